/** The path the video tool pushes the preview under; the route's extra is a `VideoPreviewArgs`. */
export const VIDEO_PREVIEW_ROUTE = '/clean/video_preview';
