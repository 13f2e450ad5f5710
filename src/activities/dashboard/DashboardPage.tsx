/*
 * Chooses the page's actions and puts the tile grid in the frame. On Android a Share action is
 * added, which shares the app and passes a failure to the uncaught-error handler; elsewhere the
 * descriptor's actions are used as they are.
 */
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { PageAction } from '../../config/descriptors';
import type { DashboardEntry } from '../../config/routeEntries';
import { materialIcon, MaterialGlyph } from '../../config/icons';
import { useAppServices } from '../../frame/appServices';
import { useAppConfiguration } from '../../frame/configurationContext';
import { PageFrame } from '../../frame/PageFrame';
import { raiseUncaught } from '../../actions/externalActions';
import { DashboardGrid } from './DashboardGrid';

/** The home screen: the tile grid in the page frame, with the Share action on Android. */
export function DashboardPage({ entry }: { entry: DashboardEntry }) {
  const descriptor = entry.activity;
  const configuration = useAppConfiguration();
  const { externalActions } = useAppServices();

  // The platform cannot change while the app runs, so it is not a dependency.
  const actions = useMemo<readonly PageAction[]>(() => {
    if (Platform.OS !== 'android') return descriptor.pageActions;
    const share: PageAction = {
      key: 'share',
      label: 'Share',
      icon: materialIcon(MaterialGlyph.share),
      // No origin is passed: this action exists only on Android, and only iOS places the sheet by
      // the pressed control.
      onPress: () => {
        externalActions.shareApp(configuration).catch(raiseUncaught);
      },
    };
    // Builds a new list, with Share last, and leaves the descriptor's own list unchanged.
    return [...descriptor.pageActions, share];
  }, [descriptor, configuration, externalActions]);

  return (
    <PageFrame descriptor={descriptor} actions={actions}>
      <DashboardGrid descriptor={descriptor} tiles={entry.tiles} />
    </PageFrame>
  );
}
