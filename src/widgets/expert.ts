/** The hair expert's avatar, the same on the more screen's block and on every tip's author line. */
export const expertAvatar = '👩🏾';
