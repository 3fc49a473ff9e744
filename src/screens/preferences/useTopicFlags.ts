import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/app/log';
import {
  ALL_TOPICS_OFF,
  handleSubscription,
  readTopicFlags,
  storeTopicFlag,
  type TopicFlags,
  type TopicKey,
  type TopicMessaging,
} from '@/services/push';

type Collaborators = {
  /** Called when the stored record cannot be read. */
  onReadError: (error: unknown) => void;
  messaging?: TopicMessaging;
  readFlags?: () => Promise<TopicFlags>;
  storeFlag?: (key: TopicKey, flag: boolean) => Promise<void>;
};

/**
 * The four topic flags of the screen: read once from the device, all off until then.
 * A switch updates the flag, subscribes or unsubscribes, and stores the flag, without waiting.
 */
export function useTopicFlags({
  onReadError,
  messaging,
  readFlags = readTopicFlags,
  storeFlag = storeTopicFlag,
}: Collaborators) {
  const [isEnabled, setFlags] = useState<TopicFlags>({ ...ALL_TOPICS_OFF });
  // Flags switched before the first read answers keep the member's choice.
  const switched = useRef(new Set<TopicKey>());

  useEffect(() => {
    let active = true;
    readFlags().then(
      (stored) => {
        if (!active) return;
        setFlags((current) => {
          const next = { ...stored };
          switched.current.forEach((key) => (next[key] = current[key]));
          return next;
        });
      },
      (error: unknown) => {
        log.warn('Reading the notification settings failed', error);
        if (active) onReadError(error);
      },
    );
    return () => {
      active = false;
    };
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setIsEnabled = useCallback(
    (key: TopicKey, flag: boolean) => {
      switched.current.add(key);
      setFlags((current) => ({ ...current, [key]: flag }));
      handleSubscription(key, flag, messaging).catch((error: unknown) =>
        log.warn('Topic subscription failed', key, error),
      );
      storeFlag(key, flag).catch((error: unknown) =>
        log.warn('Storing the notification settings failed', error),
      );
    },
    [messaging, storeFlag],
  );

  return { isEnabled, setIsEnabled };
}
