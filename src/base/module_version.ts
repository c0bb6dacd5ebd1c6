/** This build's version, as in package.json and CHANGELOG.md (a test keeps the three equal). */
export const moduleVersion = "0.2.0";
