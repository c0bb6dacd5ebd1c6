// Unit tests open pages by route name, as the host does; the start-up hands the navigator the
// app's route table, and so does this file before each test file.
import { installAppRoutes } from "../../src/app/routes";

installAppRoutes();
