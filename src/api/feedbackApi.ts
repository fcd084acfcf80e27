// Feedback sent from the personal centre.

import { request } from '@/common/request';
import type { Params } from './types';

export function addFeedback(data: Params) {
  return request<boolean>({ api: '/api/sys/AppVersions/AddFeedback', method: 'post', data });
}

export default {
  addFeedback,
};
