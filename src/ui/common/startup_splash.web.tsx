import { i18n } from '../../core/translations';
import { HomeShell } from '../home/home_shell';

/**
 * The page shows the app shell from its HTML (written by the web build) until the bundle mounts the
 * root; the root draws the same shell until the app is ready, so nothing moves when it takes over.
 * In English: it shows before the translation tables are installed.
 */
export function StartupSplash() {
  return <HomeShell loadingLabel={i18n.t('Loading')} />;
}
