import { options } from "preact";

/*
 * Inline styles as one declaration text per element instead of one property write each.
 * Written property by property, the page's first render spent much of its time in the
 * engine's per-property setters (50 elements, 10 properties each: about 13 ms at a 4x
 * slowdown, and the style pass after it was slower too); one text is parsed in one go.
 * An element whose text is unchanged is not touched on a re-render, as before.
 */

const names = new Map<string, string>();

/** "backgroundColor" → "background-color", "WebkitMaskSize" → "-webkit-mask-size"; "--x" stays. */
function cssName(key: string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = key.startsWith("--")
      ? key
      : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, "-$1-");
    names.set(key, name);
  }
  return name;
}

/** What could end a declaration or a block early; a value that holds one is written as before. */
const UNSAFE = /[;{}!\\]/;

/** A quote or parenthesis left open would carry on into the declarations after it. */
function closed(v: string): boolean {
  let quotes = 0;
  let depth = 0;
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c === 0x22 || c === 0x27) quotes++;
    else if (c === 0x28) depth++;
    else if (c === 0x29 && --depth < 0) return false;
  }
  return quotes % 2 === 0 && depth === 0;
}

/**
 * The declaration text of a style object, with the meaning the property writes had: absent,
 * null, empty and false values write nothing. Null when a value could reach past its own
 * declaration in a text, so that the element keeps the property-by-property path.
 */
export function styleText(style: Readonly<Record<string, unknown>>): string | null {
  let text = "";
  for (const key in style) {
    const value = style[key];
    if (value === null || value === undefined || value === "" || value === false) continue;
    const v = String(value);
    if (UNSAFE.test(v) || !closed(v)) return null;
    text += `${cssName(key)}:${v};`;
  }
  return text;
}

let installed = false;

/** Turns the style objects of element nodes into declaration texts from now on. */
export function installStyleText(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode) => {
    const props = vnode.props as { style?: unknown } | null;
    if (
      typeof vnode.type === "string" &&
      props !== null &&
      typeof props.style === "object" &&
      props.style !== null
    ) {
      const text = styleText(props.style as Record<string, unknown>);
      if (text !== null) props.style = text;
    }
    previous?.(vnode);
  };
}
