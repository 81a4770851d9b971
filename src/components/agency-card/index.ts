export { default as LoacationCard } from './loacation-card.vue';
export { default as AddressBar } from './address-bar.vue';
export { default as PhoneItem } from './phone-item.vue';
export { mapAddress, type MapApp, type Place } from './map-address';
export type { Agency } from './types';
