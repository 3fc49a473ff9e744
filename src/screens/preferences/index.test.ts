import * as preferences from '@/screens/preferences';
import { MenuLists } from '@/screens/preferences/MenuLists';
import { TopicList } from '@/screens/preferences/NotificationSettingScreen';
import { handleSubscription, TOPIC_KEYS } from '@/services/push/topics';

describe('preference screens entry', () => {
  it('gives the shared menu row, the topic list and the subscription step', () => {
    expect(preferences.MenuLists).toBe(MenuLists);
    expect(preferences.TopicList).toBe(TopicList);
    expect(preferences.handleSubscription).toBe(handleSubscription);
    expect(preferences.TOPIC_KEYS).toEqual([
      'recommended_transfers',
      'partnerships',
      'app_updates',
      'deadlines',
    ]);
    expect(preferences.TOPIC_KEYS).toBe(TOPIC_KEYS);
  });
});
