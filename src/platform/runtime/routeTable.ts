// The shape of the route table and tab bar the app hands the runtime. Plain types with
// no imports, so that the app's configuration can be read outside a browser too.

export interface TitleBarButton {
  /** Button text; for an icon button the glyph character of the app's icon font. */
  text: string;
  /** True when `text` is an icon-font glyph rather than a word. */
  glyph?: boolean;
}

export interface RouteEntry {
  /** Page path without a leading slash, e.g. "pages/login/login". */
  path: string;
  title: string;
  root: boolean;
  tab: boolean;
  pullDownRefresh: boolean;
  noTitleBar: boolean;
  noBounce: boolean;
  splitLine: boolean;
  button?: TitleBarButton;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** How the tab bar is drawn. */
export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  height: number;
}
