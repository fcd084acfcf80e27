// The phone rule and the 60-second code button of the register, password reset and phone change pages.
import { onBeforeUnmount, ref } from 'vue';
import { onUnload } from '@/platform/runtime';
import { showToast } from '@/common/feedback';

/** Eleven digits: "1", then one of 3 to 8 (stricter than the login page). */
export const PHONE_RULE = /^1[3-8]\d{9}$/;
export const CODE_SECONDS = 60;

export function useCodeButton(phone: () => string) {
  const btnMsg = ref('获取验证码');
  const dis = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  /** The code button: checks the phone, then counts down; no code is requested. */
  function getCode(): void {
    if (dis.value) return;
    const value = phone();
    if (!value) return void showToast('手机号码不能为空', 'none');
    if (!PHONE_RULE.test(value)) return void showToast('请输入正确的手机号码', 'none');
    dis.value = true;
    let left = CODE_SECONDS;
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        btnMsg.value = `${left}秒后重试`;
        return;
      }
      stop();
      dis.value = false;
      btnMsg.value = '发送验证码';
    }, 1000);
  }

  onUnload(stop);
  onBeforeUnmount(stop);
  return { btnMsg, dis, getCode };
}
