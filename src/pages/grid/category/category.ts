import { computed, ref, shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { navigateTo, onLoad } from '@/kit/pages';
import {
  categoryAt,
  groupTops,
  productUrl,
  readCatalogue,
  sameId,
  type Catalogue,
  type Category,
  type CategoryId,
  type Group,
  type Product,
} from './catalogue';
import { callCatalogue, cataloguePrefix } from './catalogue-call';

/** The right column as the page sees it: its groups' heights, and a scroll to a position. */
export interface GroupColumn {
  groupHeights(): number[];
  scrollTo(top: number): void;
}

/** The product list: top-level categories on the left, their groups and products on the right. */
export function useCategoryPage() {
  const { t } = useI18n();
  const catalogue = shallowRef<Catalogue>({ categories: [], groups: [], products: [] });
  const current = ref<CategoryId>(1);
  // Measured once, before the first tap or scroll.
  let tops: number[] | undefined;

  onLoad(async () => {
    SetNavBarTitle(t('category.navigationBarTitle'));
    const result = await callCatalogue({ action: 'getAllCategorys' }, t('category.productList'));
    if (result) catalogue.value = readCatalogue(result.data, cataloguePrefix());
  });

  const productsOf = (group: Group): Product[] =>
    catalogue.value.products.filter((p) => sameId(p.pid, group.id));
  const isCurrent = (category: Category) => sameId(category.id, current.value);
  const measuredTops = (column: GroupColumn) => (tops ??= groupTops(column.groupHeights()));

  /** Makes the category current and brings its first group up; without groups the column stays. */
  function choose(category: Category, column: GroupColumn): void {
    current.value = category.id;
    const at = catalogue.value.groups.findIndex((g) => sameId(g.pid, category.id));
    const groupsTops = measuredTops(column);
    if (at >= 0) column.scrollTo(groupsTops[at]);
  }

  function scrolled(scrollTop: number, column: GroupColumn): void {
    const at = categoryAt(catalogue.value.groups, measuredTops(column), scrollTop);
    if (at !== undefined) current.value = at;
  }

  const open = (product: Product) => void navigateTo({ url: productUrl(current.value, product) });

  return {
    categories: computed(() => catalogue.value.categories),
    groups: computed(() => catalogue.value.groups),
    productsOf,
    isCurrent,
    choose,
    scrolled,
    open,
  };
}
