/*
 * Draws the recommendation tab from the state of `RecommendController`. The first render applies
 * the cached home answer, and a pull to refresh loads a new one from the server; both end in
 * `setData`, whose observables make this observer render again. Scrolling the list feeds one show
 * flag to the streams of the main and home controllers. Taps leave through the cards, the advert
 * jump or the tab controller. The refresh and the banner carousel share the `swiper` ref, so
 * autoplay pauses while a load is pending.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Swiper as SwiperInstance } from 'swiper';
import { markFirstCardPainted } from '../../../boot/first_card';
import {
  ListFooter,
  PullRefresh,
  ScrollDirectionTracker,
  useScreenSize,
  type RefreshOutcome,
  type TabController,
} from '../../../common/browsing';
import { useScheme, useTextScale } from '../../../common/theme';
import { NavigateNextIcon } from '../../../common/widgets/material_icons';
import { NetworkImgLayer } from '../../../common/widgets/network_img_layer';
import { usePut } from '../../../platform/container';
import { observer } from '../../../platform/observable';
import { GlobalData } from '../../../utils/global_data';
import { Utils } from '../../../utils/utils';
import { MainController } from '../../main/controller';
import { HomeController } from '../controller';
import { RecommendController } from './controller';
import { bannerSeconds, typeSections } from './recommend_data';
import { BannerCarousel } from './widgets/banner_carousel';
import { CardItemAd, CardItemH, CardItemV } from './widgets/card_items';

/** Inset of the page's list from the screen edges. */
const INSET = 12;

/** The heading of a part of the page. */
function Heading(props: { text: string; onMore?: () => void }) {
  const scheme = useScheme();
  // The arrow is drawn only when `onMore` is given: the type sections pass it, the heading of the
  // hot titles does not.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', pl: '8px', pt: '10px', minHeight: 38 }}
      data-testid="section-heading"
    >
      <Box sx={{ flex: 1, fontSize: 20, fontWeight: 500 }}>{props.text}</Box>
      {props.onMore && (
        <IconButton
          aria-label={`更多${props.text}`}
          data-testid="section-more"
          onClick={props.onMore}
          sx={{ p: 0, color: scheme.primary }}
        >
          <NavigateNextIcon sx={{ fontSize: 25 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** A grid of fixed columns and cell height. */
function Grid(props: {
  columns: number;
  rowGap: number;
  columnGap: number;
  /**
   * Row height in pixels, given by the caller and not taken from the content, so it must have room
   * for the cover and the title block together.
   */
  cellHeight: number;
  children: React.ReactNode;
  testId: string;
}) {
  // The zero minimum in `minmax` lets a column become narrower than its content; with a plain
  // `1fr`, a long one-line name could widen its column and push the others out of proportion.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gridAutoRows: `${props.cellHeight}px`,
        rowGap: `${props.rowGap}px`,
        columnGap: `${props.columnGap}px`,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The recommendation tab: banners, adverts, the hot titles and a section per other type. */
export const RecommendPage = observer(function RecommendPage(props: {
  tabController: TabController;
  /**
   * Used as the container tag of the controller, so a different type id asks for a different
   * controller instance.
   */
  typeId: number;
}) {
  const main = usePut(() => new MainController(), { permanent: true });
  const home = usePut(() => new HomeController(), { permanent: true });
  const controller = usePut(() => new RecommendController(), {
    tag: String(props.typeId),
    permanent: true,
  });
  // The ref lets the cached answer be applied once per mount, during the first render, so that the
  // same render already reads filled lists. Applying it on later renders would raise `applied`
  // each time, which this render itself reads, and would undo what a refresh brought.
  const loaded = useRef(false);
  if (!loaded.current) {
    loaded.current = true;
    controller.queryIndexList();
  }
  // A ref and not state: receiving the carousel needs no new render, and `refresh` can read the
  // latest instance after its wait.
  const swiper = useRef<SwiperInstance | null>(null);
  const mounted = useRef(true);
  const { width: screenWidth } = useScreenSize();
  const textScale = useTextScale();
  const intervalS = bannerSeconds(GlobalData.instance.appPageSetting.appPageHomepageBanneeInterval);

  // React attaches refs before it runs effects, so the list handed over through `listRef` can be
  // read here. Without a list there is nothing to follow and no listener is added.
  useEffect(() => {
    // Set again because the cleanup clears it and the effect can run more than once on the same
    // component, for instance when a dependency changes.
    mounted.current = true;
    const list = controller.list;
    if (!list) return;
    const tracker = new ScrollDirectionTracker((direction) => {
      // One flag goes to both streams, so the bottom bar and the search bar get the same signal:
      // true for 'reverse', false for another direction.
      const show = direction === 'reverse';
      main.bottomBarStream.add(show);
      home.searchBarStream.add(show);
    }, list.scrollTop);
    const onScroll = () => tracker.update(list.scrollTop);
    // The listener only reads `scrollTop` and never cancels the event; `passive` tells the browser
    // that it need not wait for it before scrolling.
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      mounted.current = false;
      list.removeEventListener('scroll', onScroll);
    };
  }, [controller, main, home]);

  // Stops autoplay, loads, starts autoplay again and turns the result's status into the outcome
  // for `PullRefresh`. A result with a false status leaves the lists as they were and gives
  // 'failed'.
  const refresh = async (): Promise<RefreshOutcome> => {
    swiper.current?.autoplay?.stop();
    const result = await controller.queryHomeList();
    // The ref is read anew after the wait, because a new answer with another number of banners
    // replaces the carousel, and the page may have gone meanwhile. With no banners there is no
    // carousel and the optional calls do nothing.
    if (mounted.current) swiper.current?.autoplay?.start();
    return result.status ? 'success' : 'failed';
  };

  // `homeData` is a plain field, so a change to it alone would not cause a render; reading this
  // counter is what subscribes the page.
  void controller.applied.value; // the parts built from the answer follow each new one
  const data = controller.homeData;
  const width = screenWidth - 2 * INSET;
  const banners = controller.bannerList.items;
  const adverts = data.iconAdvert ?? [];
  const iconColumns = controller.iconCrossAxisCount.value;
  const hotColumns = controller.hotCrossAxisCount.value;
  const hot = controller.recommendList.items;
  // Width of one cell after the gaps are taken off. A 375 px screen gives a `width` of 351; two
  // columns with gaps of 12 get (351 - 12) / 2 = 169.5 each. The hot grid's rows are then 375 / 2
  // / 1.6 + 20, about 137 px at text scale 1, of which the cover takes 106 and the title the rest.
  const cell = (columns: number, gap: number) => (width - gap * (columns - 1)) / columns;

  // Card keys join the id and the index, since the same title may appear twice in a list. An empty
  // hot list draws four blank cells, which hold two rows of space, and only the first hot card
  // reports its image to `markFirstCardPainted`.
  return (
    <Box sx={{ height: '100%', px: `${INSET}px`, boxSizing: 'border-box' }}>
      <PullRefresh
        variant="header"
        onRefresh={refresh}
        listRef={(el) => controller.attachList(el)}
        sx={{ borderRadius: '10px' }}
      >
        <Box data-testid="recommend-list" sx={{ borderRadius: '10px', overflow: 'hidden' }}>
          {banners.length > 0 && (
            <Box sx={{ py: '10px' }}>
              <BannerCarousel
                banners={banners}
                width={width}
                intervalS={intervalS}
                onSwiper={(s) => (swiper.current = s)}
              />
            </Box>
          )}
          {data.homeAdvert && (
            <Box
              data-testid="home-advert"
              data-vid={String(data.homeAdvert.vodId)}
              onClick={() =>
                Utils.adJump({
                  vodLink: data.homeAdvert?.vodLink ?? '',
                  vodId: data.homeAdvert?.vodId,
                })
              }
              sx={{ py: '10px', cursor: 'pointer' }}
            >
              <NetworkImgLayer
                src={data.homeAdvert.vodPic ?? ''}
                width={width}
                height={Math.round(width / 3)}
                type="bg"
              />
            </Box>
          )}
          {adverts.length > 0 && (
            <Box sx={{ pt: '12px' }}>
              <Grid
                testId="icon-grid"
                columns={iconColumns}
                rowGap={12}
                columnGap={12}
                cellHeight={screenWidth / iconColumns / 1.6 + 20 * textScale}
              >
                {adverts.map((a, i) => (
                  <CardItemAd
                    key={`${String(a.vodId)}-${i}`}
                    item={a}
                    width={cell(iconColumns, 12)}
                    crossAxisCount={iconColumns}
                  />
                ))}
              </Grid>
            </Box>
          )}
          <Heading text="当前热播" />
          <Box sx={{ pt: '12px' }}>
            <Grid
              testId="hot-grid"
              columns={hotColumns}
              rowGap={12}
              columnGap={12}
              cellHeight={screenWidth / 2 / 1.6 + 20 * textScale}
            >
              {hot.length === 0
                ? [0, 1, 2, 3].map((i) => <Box key={i} data-testid="empty-cell" />)
                : hot.map((t, i) => (
                    <CardItemH
                      key={`${String(t.vodId)}-${i}`}
                      item={t}
                      width={cell(hotColumns, 12)}
                      crossAxisCount={hotColumns}
                      onImage={i === 0 ? () => markFirstCardPainted() : undefined}
                    />
                  ))}
            </Grid>
          </Box>
          {typeSections(controller.typeList.items).map((s, i) => (
            <Box key={`${s.typeId}-${i}`} data-testid="type-section" data-type-id={s.typeId}>
              <Heading text={s.name} onMore={() => props.tabController.animateTo(s.tab)} />
              <Box sx={{ pt: '12px' }}>
                <Grid
                  testId="section-grid"
                  columns={3}
                  rowGap={6}
                  columnGap={10}
                  cellHeight={screenWidth / 3 / 0.75 + 10 * textScale}
                >
                  {s.titles.map((t, j) => (
                    <CardItemV key={`${String(t.vodId)}-${j}`} item={t} width={cell(3, 10)} />
                  ))}
                </Grid>
              </Box>
            </Box>
          ))}
          <ListFooter isEnd endText="没有更多数据了" />
        </Box>
      </PullRefresh>
    </Box>
  );
});
