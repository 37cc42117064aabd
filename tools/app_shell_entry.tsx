/**
 * Renders the app shell to static markup, in Node: bundled by tools/app_shell.ts with react-native
 * resolved to react-native-web, so it draws what the web build draws.
 */
import { getServerResources, withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { AppIcon } from '../src/ui/common/app_icon';
import { HomeShell } from '../src/ui/home/home_shell';

export interface RenderedShell {
  /** The markup of the page's root. */
  body: string;
  /** react-native-web's style sheet of that markup, as a <style> element. */
  style: string;
  /** The icon font's @font-face and its preload, as head elements. */
  fontTags: string[];
}

const NAME = 'AppShell';

// react-native-web's registry also hands out an application for server rendering, which React
// Native's types do not know.
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(name: string, params: object): { element: ReactElement; getStyleElement(): ReactElement };
};

export function renderShell(loadingLabel: string): Promise<RenderedShell> {
  return withServerContext(async () => {
    // Registers the icon font for the page, so the icons draw from the first frame on.
    await AppIcon.loadFont();
    const Shell = () => <HomeShell loadingLabel={loadingLabel} />;
    registry.registerComponent(NAME, () => Shell);
    const { element, getStyleElement } = registry.getApplication(NAME, {});
    const body = renderToString(element);
    return { body, style: renderToStaticMarkup(getStyleElement()), fontTags: getServerResources() };
  });
}
