/** The characters that set or end a direction: embeddings, overrides, isolates and the marks. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export const StringExtension = {
  /**
   * The text with every direction control shown as U+FFFD. For identifiers: an
   * override inside one would draw it as another one, and no identifier
   * holds such a character for a good reason.
   */
  withDirectionControlsShown(text: string): string {
    return text.replace(BIDI_CONTROLS, '\ufffd');
  },

  isEmptyOrWhiteSpace(text: string): boolean {
    return text.trim().length === 0;
  },

  isNotEmptyNorWhiteSpace(text: string): boolean {
    return !StringExtension.isEmptyOrWhiteSpace(text);
  },

  capitalize(text: string): string {
    return StringExtension.isEmptyOrWhiteSpace(text) ? text : text.charAt(0).toUpperCase() + text.slice(1);
  },

  uncapitalize(text: string): string {
    return StringExtension.isEmptyOrWhiteSpace(text) ? text : text.charAt(0).toLowerCase() + text.slice(1);
  },
} as const;
