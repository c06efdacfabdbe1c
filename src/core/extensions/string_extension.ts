export const StringExtension = {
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
