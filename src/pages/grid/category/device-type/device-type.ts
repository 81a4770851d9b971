import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { AppConfig } from '@/config/app-config';
import { makePhoneCall } from '@/kit/dialler';
import { getCurrentPages, navigateBack, onLoad, redirectTo } from '@/kit/pages';
import { readProduct, type ProductDetails } from '../catalogue';
import { callCatalogue, cataloguePrefix } from '../catalogue-call';
import { useProductDocument } from './product-document';

const CATEGORY = 'pages/grid/category/category';

/** One product of the catalogue, by its category id `tid`; `fid` and `sid` come along unused. */
export function useDeviceTypePage() {
  const { t } = useI18n();
  const product = ref<ProductDetails>();
  const productDocument = useProductDocument(() => product.value?.instruction, t);

  onLoad(async (query) => {
    const tid = query.tid;
    if (typeof tid !== 'string' || tid === '') return;
    const result = await callCatalogue(
      { action: 'getTypeByCategoryId', params: { categoryId: tid } },
      t('common.readData'),
    );
    product.value = readProduct(result?.doc, cataloguePrefix());
  });

  /** "咨询电话": the dialler's own outcome is its business. */
  const callHotline = () => makePhoneCall(AppConfig.customConfig.phoneNumber);

  /** Back to the product list: the page below when it is the list, else the list in its place. */
  function toCategories(): void {
    const below = getCurrentPages().at(-2);
    if (below?.route === CATEGORY) void navigateBack();
    else void redirectTo({ url: `/${CATEGORY}` });
  }

  return { product, ...productDocument, callHotline, toCategories };
}
