export { default as ZorSendSmsCode } from './zor-send-sms-code.vue';
export type { SentCode, ZorSendSmsCodeHandle } from './types';
