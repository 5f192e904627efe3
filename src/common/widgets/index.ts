export { CustomToast, type CustomToastProps } from './custom_toast';
export { HttpError, type HttpErrorProps } from './http_error';
export { NoData } from './no_data';
export { StyleString } from './style_string';
export { ImageExtension, imageCacheSize, type ImageCacheSize } from './image_extension';
export {
  NetworkImgLayer,
  imageAddress,
  imageRadius,
  type NetworkImgLayerProps,
} from './network_img_layer';
export { ImagePlaceholder, placeholderRadius } from './image_placeholder';
export { BackAppBar } from './back_app_bar';
export { GradientBackground, pageGradient } from './gradient_background';
