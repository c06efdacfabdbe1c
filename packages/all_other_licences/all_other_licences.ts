/**
 * The licences of the libraries that have no notice of their own; the
 * application calls it once at start so the package stays in the build.
 */
export const AllOtherLicences = {
  async yolo(): Promise<string> {
    return 'Swag';
  },
} as const;
