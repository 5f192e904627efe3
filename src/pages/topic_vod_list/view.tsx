/*
 * Shows the titles of one topic, taking everything it knows about the topic from the route
 * parameters that topicRoute wrote. The texts are read once, then feed the controller, the title
 * block and the list header alike. The list itself is left to CardListView, which gets the
 * controller as its source; the back button pops the route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ArrowBackIcon } from '../../common/widgets/material_icons';
import { usePut } from '../../platform/container';
import { appNavigator, useRoute } from '../../platform/navigator';
import { CardListView, ListHeader } from '../rank/widgets/card_list_view';
import { SPECIAL_TOPIC_LIST } from '../special_topic/controller';
import { TopicPageFrame } from '../special_topic/widgets/topic_page_frame';
import { TopicVodListController } from './controller';

/** The titles of one topic (route "/topicVodList"), under its name and blurb. */
export function TopicVodListPage() {
  const route = useRoute();
  // Kept in state so that the topic stays the one of the first render, even if useRoute later
  // returns another route. A missing parameter becomes an empty text.
  const [topic] = useState(() => ({
    topicId: route.parameters.topicId ?? '',
    topicName: route.parameters.topicName ?? '',
    topicBlurb: route.parameters.topicBlurb ?? '',
  }));
  // Not permanent, unlike the topics tab's controller, because each opening may be for a different
  // topic.
  const controller = usePut(() => new TopicVodListController(topic));
  return (
    <TopicPageFrame
      testId="topic-vod-list-page"
      gradient={controller.enableGradientBg}
      top={
        <Box sx={{ flexShrink: 0 }}>
          <IconButton
            aria-label="返回"
            data-testid="topic-back"
            onClick={() => void appNavigator().pop()}
            sx={{ color: '#fff' }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box
            data-testid="topic-title"
            sx={{
              color: '#fff',
              fontSize: 22,
              pl: '12px',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {topic.topicName}
          </Box>
        </Box>
      }
    >
      <CardListView
        source={controller}
        throttle={SPECIAL_TOPIC_LIST}
        header={<ListHeader text={topic.topicBlurb} lines={2} />}
        testId="topic-vod-list"
      />
    </TopicPageFrame>
  );
}
