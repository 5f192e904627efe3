import { EasyThrottle } from '../../utils/throttle';

/** What a list view's load-more reads from its latest props. */
export interface LoadMoreProps {
  throttle: { name: string; ms: number };
  onLoadMore: (auto: boolean) => void;
}

/** Loads more through the list's throttle; answers whether the load ran. */
export function throttledLoadMore(props: LoadMoreProps, auto: boolean): boolean {
  let ran = false;
  EasyThrottle.throttle(props.throttle.name, props.throttle.ms, () => {
    ran = true;
    props.onLoadMore(auto);
  });
  return ran;
}
