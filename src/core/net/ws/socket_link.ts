import { signal } from "@preact/signals";

/**
 * The market socket's link as the pages show it. Kept apart from the socket's code, which loads
 * only for launches with their own socket, so that any page can read it.
 *   idle          no page uses the socket
 *   connecting    first connect of a page, nothing received yet
 *   online        connected and receiving
 *   reconnecting  the link was lost or went silent; a new one is on its way
 *   offline       several attempts in a row failed; still retrying, the page offers a retry
 */
export type SocketLinkState = "idle" | "connecting" | "online" | "reconnecting" | "offline";

export const socketLink = signal<SocketLinkState>("idle");
