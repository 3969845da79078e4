import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppActions, useLocale, useNotice } from '../data/app_state_hooks';
import { t } from '../i18n';

const _duration = 4000;
// Above the tabs' navigation bar, which the toolkit draws 80 high.
const _navigationBarHeight = 80;

/** A short message about a change that could not be saved, over whichever page is open. */
export function SaveNotice() {
  const notice = useNotice();
  const locale = useLocale();
  const { dismissNotice } = useAppActions();
  const { bottom } = useSafeAreaInsets();
  return (
    <Snackbar
      visible={notice !== null}
      onDismiss={dismissNotice}
      duration={_duration}
      wrapperStyle={{ bottom: bottom + _navigationBarHeight }}
    >
      {notice === null ? '' : t(locale, notice)}
    </Snackbar>
  );
}
