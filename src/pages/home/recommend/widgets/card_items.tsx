import type { ReactNode } from 'react';
import type { IconAdvert, RecommendList } from '../../../../models/home/home';
import { appNavigator } from '../../../../platform/navigator';
import { launchUrl } from '../../../../platform/device/system_ui';
import { cardTarget, type CardKind, type CardTapItem } from './card_tap';
import { RecommendContent } from './recommend_content';
import { RemarksStrip } from './remarks_strip';
import { VideoCard } from './video_card';

/** Follows a card's tap target. */
export function openCard(kind: CardKind, item: CardTapItem): void {
  const target = cardTarget(kind, item);
  if (target.kind === 'launch') launchUrl(target.url);
  else void appNavigator().push('/video', { parameters: { vid: target.vid } });
}

/** Props of a title card. */
interface TitleCardProps {
  item: Pick<RecommendList, 'vodId' | 'vodName' | 'vodPic' | 'vodRemarks'>;
  width: number;
  crossAxisCount?: number;
  onImage?: (image: HTMLElement) => void;
}

/** The portrait card of the type sections and of the category and schedule grids; `title` is its text block. */
export function CardItemV({ item, width, onImage, title }: TitleCardProps & { title?: ReactNode }) {
  return (
    <VideoCard
      vid={String(item.vodId)}
      pic={item.vodPic}
      width={width}
      aspect={0.75}
      overlay={<RemarksStrip remarks={item.vodRemarks} />}
      title={title ?? <RecommendContent name={item.vodName} />}
      onTap={() => openCard('v', item)}
      onImage={onImage}
    />
  );
}

/** The landscape card of the hot grid. */
export function CardItemH({ item, width, crossAxisCount = 2, onImage }: TitleCardProps) {
  return (
    <VideoCard
      vid={String(item.vodId)}
      pic={item.vodPic}
      width={width}
      aspect={1.6}
      overlay={<RemarksStrip remarks={item.vodRemarks} />}
      title={<RecommendContent name={item.vodName} crossAxisCount={crossAxisCount} />}
      onTap={() => openCard('h', item)}
      onImage={onImage}
    />
  );
}

/** The card of an icon advertisement; a tap follows the ad rule. */
export function CardItemAd(props: { item: IconAdvert; width: number; crossAxisCount: number }) {
  const { item, width, crossAxisCount } = props;
  return (
    <VideoCard
      vid={String(item.vodId)}
      pic={item.vodPic}
      width={width}
      aspect={1.6}
      title={
        <RecommendContent name={item.vodName} crossAxisCount={crossAxisCount} align="center" />
      }
      onTap={() => openCard('ad', item)}
    />
  );
}
