/** The system clipboard; replaceable in tests, where there is none. */
export const SystemClipboard = {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  },
};
