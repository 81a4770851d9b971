import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { createTranslation } from '@/i18n';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import CloudDbList from './cloud-db-list.vue';

let cloud: MemoryCloud;
beforeEach(() => {
  cloud = new MemoryCloud();
  cloud.setCollection('agencies', [
    { _id: 'a', name: 'North', region: '河北', phone: ['1'] },
    { _id: 'b', name: 'South', region: '广东', phone: [] },
  ]);
  setCloud(cloud);
});

function mountList(props: Record<string, unknown>) {
  return mount(CloudDbList, {
    props: props as never,
    slots: {
      default: ({ data }: { data: Record<string, unknown>[] }) =>
        data.map((row) => h('p', { class: 'row' }, String(row.name))),
    },
    global: { plugins: [createTranslation('en').i18n] },
  });
}

describe('the cloud-database list', () => {
  it('shows its loading state, then the matching rows, and reads only once', async () => {
    const list = mountList({ collection: 'agencies', field: 'name,phone', where: { region: '广东' } });
    expect(list.find('.cloud-db-list__loading').text()).toBe('Loading…');
    await flushPromises();
    expect(list.findAll('.row').map((r) => r.text())).toEqual(['South']);
    await list.setProps({ where: { region: '河北' } } as never);
    await flushPromises();
    expect(cloud.record).toEqual([
      { op: 'query', collection: 'agencies', where: { region: '广东' }, fields: ['name', 'phone'] },
    ]);
  });

  it("shows a failure's message as text", async () => {
    cloud.failNext({ code: 'SYS_ERR', message: '<b>service</b> down' });
    const list = mountList({ collection: 'agencies' });
    await flushPromises();
    expect(list.find('.cloud-db-list__error').text()).toBe('<b>service</b> down');
    expect(list.find('b').exists()).toBe(false);
    expect(list.findAll('.row')).toEqual([]);
  });
});
