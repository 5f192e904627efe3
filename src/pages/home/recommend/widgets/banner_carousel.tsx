/*
 * Shows the banners as Swiper slides and lays the current name and the position dots over them.
 * Swiper owns the movement and reports each slide change, which sets `current`; the name, the dots
 * and `data-current` follow from that. The instance is passed up through `onSwiper`, and null once
 * it is destroyed, so the owner does not keep a dead carousel. A tap on a slide goes to
 * `Utils.adJump` with the banner's link and id.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { BannerList } from '../../../../models/home/home';
import { NetworkImgLayer } from '../../../../common/widgets/network_img_layer';
import { Utils } from '../../../../utils/utils';

/** Props of `BannerCarousel`. */
export interface BannerCarouselProps {
  banners: readonly BannerList[];
  /** Width of the carousel. */
  width: number;
  /** Seconds between pages. */
  intervalS: number;
  /** Receives the carousel, whose autoplay a refresh stops and starts. */
  onSwiper?: (swiper: SwiperInstance | null) => void;
}

/** The banners: with two or more, an endless autoplaying carousel with names and dots; one stands still. */
export function BannerCarousel({ banners, width, intervalS, onSwiper }: BannerCarouselProps) {
  // Holds Swiper's `realIndex`, the position in `banners`; in loop mode `activeIndex` need not
  // match it.
  const [current, setCurrent] = useState(0);
  // A width of 351 gives 351 / 1.875 = 187.2, rounded to 187; the box, the slides and the images
  // share this height.
  const height = Math.round(width / 1.875);
  const many = banners.length >= 2;
  // A new answer may hold fewer banners than before: with `current` at 4 and three banners left,
  // the name falls back to the first one.
  const shown = banners[current] ?? banners[0];
  // The Swiper key joins count and interval, so a change of either mounts a new carousel with
  // matching loop and autoplay settings. The delay is in milliseconds: 10 s becomes 10000.
  // `disableOnInteraction: false` keeps autoplay going after a swipe, and the overlay ignores
  // pointer events so that taps and swipes reach the slide below it.
  return (
    <Box
      data-testid="banner"
      data-current={current}
      sx={{ position: 'relative', width, height, borderRadius: '10px', overflow: 'hidden' }}
    >
      <Swiper
        key={`${banners.length}:${intervalS}`}
        modules={[Autoplay]}
        style={{ width, height }}
        slidesPerView={1}
        speed={300}
        loop={many}
        allowTouchMove={many}
        autoplay={many ? { delay: intervalS * 1000, disableOnInteraction: false } : false}
        onSwiper={(s) => onSwiper?.(s)}
        onDestroy={() => onSwiper?.(null)}
        onSlideChange={(s) => setCurrent(s.realIndex)}
      >
        {banners.map((b, i) => (
          <SwiperSlide key={`${String(b.vodId)}-${i}`}>
            <Box
              data-testid="banner-page"
              data-vid={String(b.vodId)}
              onClick={() => Utils.adJump({ vodLink: b.vodLink ?? '', vodId: b.vodId })}
              sx={{ width, height, cursor: 'pointer' }}
            >
              <NetworkImgLayer src={b.vodPic ?? ''} width={width} height={height} type="bg" />
            </Box>
          </SwiperSlide>
        ))}
      </Swiper>
      {many && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 2,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            p: '4px 12px 4px 8px',
            background: 'linear-gradient(to top, rgba(0,0,0,0.54), rgba(0,0,0,0))',
          }}
        >
          <Box
            data-testid="banner-name"
            sx={{
              flex: 1,
              minWidth: 0,
              color: '#fff',
              fontSize: 14,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {shown?.vodName ?? ''}
          </Box>
          <Box sx={{ width: 8 }} />
          <Box sx={{ display: 'flex', gap: '5px' }}>
            {banners.map((_, i) => (
              <Box
                key={i}
                data-testid="banner-dot"
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  bgcolor: i === current ? '#fff' : 'rgba(255,255,255,0.3)',
                  transform: i === current ? 'none' : 'scale(0.6)',
                  transition: 'transform 300ms, background-color 300ms',
                }}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
