export { default as CardMenu } from './card-menu.vue';
