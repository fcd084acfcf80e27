// The signed-in user's menu list, which decides what the user may open and do.

import { request } from '@/common/request';
import type { AppMenuItem } from '@/store/state';

export type { AppMenuItem } from '@/store/state';

export function myAppMenus(): Promise<AppMenuItem[]> {
  return request<AppMenuItem[]>({ api: '/api/sysres/SysMenu/rec_app/appmenus', method: 'GET' });
}

export default { myAppMenus };
