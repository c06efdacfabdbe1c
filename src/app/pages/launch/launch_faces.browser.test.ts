// oxlint-disable-next-line import/no-unassigned-import -- the faces the application declares
import '@fontsource/poppins/400.css';
// oxlint-disable-next-line import/no-unassigned-import -- the faces the application declares
import '@fontsource/poppins/500.css';
// oxlint-disable-next-line import/no-unassigned-import -- the faces the application declares
import '@fontsource/poppins/700.css';
// oxlint-disable-next-line import/no-unassigned-import -- the faces the application declares
import '@fontsource/fira-code/700.css';
import { describe, expect, it } from 'vitest';
import { MAIN_PAGE_FACES, preloadFaces } from './launch_navigation.ts';

describe("the main page's faces asked for ahead", () => {
  it('are loaded with no text set in them laid out', async () => {
    expect(MAIN_PAGE_FACES.filter((face) => document.fonts.check(face))).toEqual([]);
    preloadFaces(MAIN_PAGE_FACES);
    await expect.poll(() => MAIN_PAGE_FACES.filter((face) => !document.fonts.check(face)), { timeout: 10_000 }).toEqual([]);
  });

  it('are left to the page where the browser cannot load fonts ahead', () => {
    expect(() => preloadFaces(MAIN_PAGE_FACES, null)).not.toThrow();
  });
});
