// What the update banner shows for each state of the update machine: nothing, a message card
// with one action, or the download's progress card. Every text is Arabic in every language.
import {
  UpdateAvailable,
  UpdateDownloading,
  UpdateFailure,
  UpdateInstalling,
  UpdateReadyToInstall,
  type UpdateState,
} from './providers/update_state';
import { progressPercent } from './update_rules';

export const UpdateColours = {
  accent: 0xff6366f1,
  ready: 0xff4caf50,
  installing: 0xffffa000,
  failure: 0xffef4444,
} as const;

export type BannerIcon = 'systemUpdate' | 'bolt' | 'hourglass' | 'error';
export type BannerAction = 'download' | 'install' | 'reset' | 'none';

export type BannerLook =
  | {
      kind: 'message';
      colour: number;
      icon: BannerIcon;
      title: string;
      message: string;
      /** The message came from the data layer as it stands (English), not from the banner. */
      messageIsFailure: boolean;
      button: { label: string; action: BannerAction; disabled: boolean };
    }
  | {
      kind: 'progress';
      colour: number;
      title: string;
      /** The whole percentage, held to 0..100. */
      percent: number;
      /** The bar's fill, 0..100; a longer body than its total only fills it. */
      bar: number;
    };

export const DEFAULT_CHANGELOG = 'إصدار جديد من منصة Tavrello متاح مع تحسينات جديدة والدراسة بدون اتصال!';

export function bannerLook(state: UpdateState): BannerLook | null {
  if (state instanceof UpdateAvailable) {
    return {
      kind: 'message',
      colour: UpdateColours.accent,
      icon: 'systemUpdate',
      title: `تحديث جديد متاح! (v${state.info.version})`,
      message: state.info.changelogAr ?? DEFAULT_CHANGELOG,
      messageIsFailure: false,
      button: { label: 'تحديث الآن', action: 'download', disabled: false },
    };
  }
  if (state instanceof UpdateDownloading) {
    return {
      kind: 'progress',
      colour: UpdateColours.accent,
      title: `جاري تحميل التحديث (v${state.info.version})...`,
      percent: progressPercent(state.progress),
      bar: Math.min(100, Math.max(0, state.progress * 100)),
    };
  }
  if (state instanceof UpdateReadyToInstall) {
    return {
      kind: 'message',
      colour: UpdateColours.ready,
      icon: 'bolt',
      title: `التحديث جاهز للتثبيت! (v${state.info.version})`,
      message: 'تم تحميل ملف التحديث بنجاح. اضغط لتثبيت التطبيق الآن.',
      messageIsFailure: false,
      button: { label: 'تثبيت وتشغيل', action: 'install', disabled: false },
    };
  }
  if (state instanceof UpdateInstalling) {
    return {
      kind: 'message',
      colour: UpdateColours.installing,
      icon: 'hourglass',
      title: 'جاري فتح مثبت النظام...',
      message: `يرجى إكمال خطوات التثبيت من نافذة النظام (v${state.info.version}).`,
      messageIsFailure: false,
      button: { label: 'تثبيت...', action: 'none', disabled: true },
    };
  }
  if (state instanceof UpdateFailure) {
    return {
      kind: 'message',
      colour: UpdateColours.failure,
      icon: 'error',
      title: 'تعذر اكتمال التحديث',
      message: state.message,
      messageIsFailure: true,
      button:
        state.info === null
          ? { label: 'حسناً', action: 'reset', disabled: false }
          : { label: 'إعادة المحاولة', action: 'download', disabled: false },
    };
  }
  // Initial, checking, nothing newer.
  return null;
}
