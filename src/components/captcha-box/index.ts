export { default as CaptchaBox } from './captcha-box.vue';
