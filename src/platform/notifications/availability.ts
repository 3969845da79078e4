/** Whether this platform delivers the weekly reminder (the phone does). */
export const remindersOnThisDevice = true;
