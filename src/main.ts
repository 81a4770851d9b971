import { createApp, h } from 'vue';

createApp({ render: () => h('div', 'Lumora') }).mount('#app');
