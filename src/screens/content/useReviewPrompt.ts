import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { t } from '@/app/catalogue';
import { log } from '@/app/log';
import {
  getFutureEpochTimeByMonths,
  getFutureEpochTimeByYears,
  isReviewPromptDue,
  rateTheApp,
  recordAppOpening,
} from '@/services/openings';
import { useUserConfig } from '@/services/preferences';

export type ReviewPromptState = { enoughOpenings: boolean; promptDue: boolean };

/**
 * Records this opening and, once five openings of the last ten days are counted and the
 * reminder date allows it, asks once whether the member enjoys the app.
 */
export function useReviewPrompt(): ReviewPromptState {
  const { userConfig, updateConfig } = useUserConfig();
  const [enoughOpenings, setEnoughOpenings] = useState(false);
  // Worked out on the first show from the record this instance holds: `{}`, so not due.
  const [promptDue, setPromptDue] = useState(() => isReviewPromptDue(userConfig));

  // Worked out again when the count flips the flag, from the record held at that render;
  // a record read later does not bring the prompt.
  const [countedFlag, setCountedFlag] = useState(enoughOpenings);
  if (countedFlag !== enoughOpenings) {
    setCountedFlag(enoughOpenings);
    setPromptDue(isReviewPromptDue(userConfig));
  }

  const recorded = useRef(false);
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    void recordAppOpening().then((result) => {
      if (result?.enough) setEnoughOpenings(true);
    });
  }, []);

  const saveReminder = useCallback(
    (date: number) => {
      updateConfig({ reviewPromptReminderDate: date }).catch((error: unknown) =>
        log.warn('Saving the prompt reminder failed:', error),
      );
    },
    [updateConfig],
  );

  const shown = useRef(false);
  useEffect(() => {
    if (!enoughOpenings || !promptDue || shown.current) return;
    shown.current = true;
    const texts = t.main_tab.review_prompt;
    Alert.alert(texts.title, '', [
      {
        text: texts.button_yes,
        onPress: () => {
          setPromptDue(false);
          rateTheApp(() => saveReminder(getFutureEpochTimeByYears(3)));
        },
      },
      {
        text: texts.button_no,
        onPress: () => {
          setPromptDue(false);
          saveReminder(getFutureEpochTimeByYears(1));
        },
      },
      {
        text: texts.button_remind_later,
        onPress: () => {
          setPromptDue(false);
          saveReminder(getFutureEpochTimeByMonths(1));
        },
      },
    ]);
  }, [enoughOpenings, promptDue, saveReminder]);

  return { enoughOpenings, promptDue };
}
