import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { AppConfig } from '@/config/app-config';
import { uiFeedback } from '@/common/ui-feedback';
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
  /** True while the product is being read: the description's placeholder says so only then. */
  const reading = ref(false);
  const productDocument = useProductDocument(() => product.value?.instruction, t);

  onLoad(async (query) => {
    const tid = query.tid;
    if (typeof tid !== 'string' || tid === '') return;
    reading.value = true;
    const result = await callCatalogue(
      { action: 'getTypeByCategoryId', params: { categoryId: tid } },
      t('common.readData'),
    );
    reading.value = false;
    product.value = readProduct(result?.doc, cataloguePrefix());
    // A reply without details is no product: say so rather than leave a page that seems to load.
    if (result && !product.value) uiFeedback.showToast({ title: t('deviceType.noFound'), icon: 'none' });
  });

  /** "咨询电话": the dialler's own outcome is its business. */
  const callHotline = () => makePhoneCall(AppConfig.customConfig.phoneNumber);

  /** Back to the product list: the page below when it is the list, else the list in its place. */
  function toCategories(): void {
    const below = getCurrentPages().at(-2);
    if (below?.route === CATEGORY) void navigateBack();
    else void redirectTo({ url: `/${CATEGORY}` });
  }

  return { product, reading, ...productDocument, callHotline, toCategories };
}
