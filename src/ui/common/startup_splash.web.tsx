import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { i18n } from '../../core/translations';
import { stillFrames } from '../../platform/frames';
import { drawPageFrameInApp, pageFrame } from '../../platform/frames/page_frame';
import { HomeShell } from '../home/home_shell';

/**
 * The first page's picture that the page's head extracts, once it has come: from the first draw
 * when the page already has it. From the splash's first draw on, the app draws it (the page's own
 * markup is gone).
 */
function usePagePicture(): string | null {
  const [picture, setPicture] = useState(() => pageFrame()?.drawn ?? null);
  useLayoutEffect(() => {
    const frame = drawPageFrameInApp();
    if (!frame) return undefined;
    let live = true;
    frame.picture.then(
      (uri) => live && setPicture(uri),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return picture;
}

/**
 * The page shows the app shell from its HTML (written by the web build) until the bundle mounts the
 * root; the root draws the same shell until the app is ready, so nothing moves when it takes over.
 * In English: it shows before the translation tables are installed.
 */
export function StartupSplash() {
  const picture = usePagePicture();
  const { FrameImage } = stillFrames;
  const firstPage = picture === null ? null : <FrameImage source={{ uri: picture }} style={StyleSheet.absoluteFill} />;
  return <HomeShell loadingLabel={i18n.t('Loading')} firstPage={firstPage} />;
}
