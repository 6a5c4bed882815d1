/** Replaces the page address without a reload; a seam the tests can watch. */
export const pageNavigation = {
  replace(url: string): void {
    window.location.replace(url);
  },
  reload(): void {
    window.location.reload();
  },
};
