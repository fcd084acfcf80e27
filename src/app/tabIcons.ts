// The tab bar's icons, drawn inline from their files.
const tabIconFiles = import.meta.glob('/src/static/tabbar/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** Tab icon addresses by the paths the tab bar names ("static/tabbar/…"). */
export function tabIcons(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(tabIconFiles).map(([file, url]) => [file.replace(/^\/src\//, ''), url]),
  );
}
