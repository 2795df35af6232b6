/** Every path of the app; screens navigate with these rather than with literals. */
export const AppRoutes = {
  splash: '/splash',
  readingStart: '/reading',
  readingQuestion: '/reading/question',
  readingSpread: '/reading/spread',
  readingSelect: '/reading/select',
  readingCaptureMethod: '/reading/capture-method',
  readingCamera: '/reading/camera',
  readingImagePreview: '/reading/image-preview',
  readingConfirm: '/reading/confirm',
  readingResult: '/reading/result',
  readingDetail: '/history/:id',
  privacy: '/privacy',
  about: '/about',
  home: '/',
  history: '/history',
  settings: '/settings',

  /**
   * The detail location of a saved reading. The app's own ids pass unchanged; any other id
   * a database row holds is escaped, so that a "?", "#" or "/" in it cannot open another
   * reading's detail (whose delete action would then remove that other reading).
   */
  detailFor(id: string): string {
    return `/history/${encodeURIComponent(id)}`;
  },
} as const;
