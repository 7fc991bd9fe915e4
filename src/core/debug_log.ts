/** The debug log: one place, so tests can see what was written. */
export const debugLog = {
  write(message: string): void {
    console.debug(message);
  },
};
