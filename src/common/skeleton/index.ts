export { Skeleton, SkeletonBlock, type SkeletonProps } from './skeleton';
export { band, bandGradient } from './skeleton_band';
export { VideoCardHSkeleton, videoCardHHeight } from './video_card_h_skeleton';
export { VideoCardVSkeleton } from './video_card_v_skeleton';
