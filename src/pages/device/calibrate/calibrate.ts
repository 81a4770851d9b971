import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { ADD_DEVICE_URL } from '@/components/quickly-measurement';
import { BluetoothAdapter } from '@/instrument';
import { CALIBRATE_TYPE, type CalibrateType } from '@/instrument/measure-constants';
import { showToast } from '@/kit/feedback';
import { navigateBack, navigateTo, onUnload } from '@/kit/pages';
import { isCalibrationRefused } from './calibration-answer';

/** How long the success title stays, and the failure toast. */
export const CALIBRATE_NOTICE_MS = 1200;

/** The pictures of the two steps, files of the app. */
export const STEP_PICTURES = Object.freeze({
  1: '/static/device/device-VX2-black.svg',
  2: '/static/device/device-VX2-white.svg',
} as const);

export type CalibrateStep = 1 | 2;
/** Which help text the popup shows: 0 general, 1 black, 2 white. */
export type HelpText = 0 | 1 | 2;

const TEXTS = {
  [CALIBRATE_TYPE.BLACK]: {
    name: 'calibrate.blackCalibrate',
    success: 'calibrate.blackSuccessToast',
    fail: 'calibrate.blackFailToast',
  },
  [CALIBRATE_TYPE.WHITE]: {
    name: 'calibrate.whiteCalibrate',
    success: 'calibrate.whiteSuccessToast',
    fail: 'calibrate.whiteFailToast',
  },
} as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The calibration page: black, then white, on the current connection. */
export function useCalibratePage() {
  const { t } = useI18n();
  const step = ref<CalibrateStep>(1);
  const loading = ref(false);
  const title = ref('');
  const icon = ref('spinner-cycle');
  const isRunning = ref(true);
  const showDetails = ref<HelpText>(0);
  const popupOpen = ref(false);
  const adapter = BluetoothAdapter.getInstance();
  // An operation already sent runs to its end after the page has gone; it then leaves the
  // navigation alone, which belongs to whatever page is on screen by then.
  let closed = false;
  onUnload(() => (closed = true));

  function setLoading(show = true): void {
    loading.value = show;
    if (show) {
      icon.value = 'spinner-cycle';
      isRunning.value = true;
    }
  }

  function setStep(next: CalibrateStep): void {
    step.value = next;
  }

  function dialogToggle(which: HelpText): void {
    showDetails.value = which;
    popupOpen.value = true;
  }

  function dialogClose(): void {
    popupOpen.value = false;
  }

  function back(): void {
    dialogClose();
    if (!closed) void navigateBack();
  }

  function failed(type: CalibrateType): void {
    setLoading(false);
    // Straight to the platform: the gate would drop it behind another caller's indicator.
    showToast({ title: t(TEXTS[type].fail), icon: 'none', duration: CALIBRATE_NOTICE_MS });
  }

  async function setCalibrate(type: CalibrateType): Promise<void> {
    const connection = adapter.getConnection();
    if (!connection) {
      void navigateTo({ url: ADD_DEVICE_URL });
      return;
    }
    const texts = TEXTS[type];
    title.value = `${t(texts.name)}...`;
    setLoading(true);
    let answer: unknown;
    try {
      answer = await connection.runOperation('calibrate', type);
    } catch {
      failed(type);
      return;
    }
    // The instrument answered but refused: that is no calibration, whatever the answer's shape.
    if (isCalibrationRefused(answer)) {
      failed(type);
      return;
    }
    icon.value = 'checkmarkempty';
    isRunning.value = false;
    title.value = t(texts.success);
    await wait(CALIBRATE_NOTICE_MS);
    setLoading(false);
    if (type === CALIBRATE_TYPE.BLACK) setStep(2);
    else back();
  }

  return {
    t,
    step,
    loading,
    title,
    icon,
    isRunning,
    showDetails,
    popupOpen,
    setCalibrate,
    setLoading,
    setStep,
    dialogToggle,
    dialogClose,
    back,
  };
}
