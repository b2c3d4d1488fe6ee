import { action, makeObservable, observable } from 'mobx';

import { getProductByCode } from '@/api/product';
import { NFTDetailsModal, NFTModal } from '@/modal/nft';
import { Controller } from '@/owners/registry';
import { Latest } from '@/utils/latest';

import { keyOnly } from './by_key';
import { LoadState } from './load_state';

/** The full record of the product a details screen shows; lives with that screen. */
export class NnftDetailsController extends Controller {
  data: NFTDetailsModal = NFTDetailsModal.empty();
  /** The list record the screen was opened with; never changed by this controller. */
  product: NFTModal = NFTModal.empty();
  /**
   * What the screen shows as the list record when it was opened by address, with the product code
   * alone: built from the details once they arrive; null otherwise.
   */
  listed: NFTModal | null = null;
  private readonly latest = new Latest();
  private asked = false;
  /** Whether `data` holds the details yet, or their load failed. */
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable(this, {
      data: observable.ref,
      product: observable.ref,
      listed: observable.ref,
      assign: action,
    });
  }

  override onInit(): void {
    this.assign(NFTDetailsModal.empty());
  }

  assign(data: NFTDetailsModal, product: NFTModal = this.product): void {
    this.data = data;
    this.product = product;
    this.listed =
      keyOnly(product, 'productCode') !== null && data.productCode !== null
        ? listRecordOf(data)
        : null;
  }

  /**
   * Binds the screen's route argument and loads its details once; a different product starts
   * over from an empty record.
   */
  open(product: NFTModal): Promise<void> {
    if (this.product === product || this.product.productCode === product.productCode) {
      if (this.asked) return Promise.resolve();
      this.assign(this.data, product);
    } else {
      this.assign(NFTDetailsModal.empty(), product);
      this.load.reset();
    }
    return this.getData();
  }

  /** Fetches the details by the route argument's product code; fails if the request fails. */
  async getData(): Promise<void> {
    const product = this.product;
    const productCode = product.productCode;
    if (productCode === null) return;
    this.asked = true;
    const fresh = this.latest.next();
    const details = await this.load.track(() => getProductByCode(productCode));
    // A late answer for a product this screen no longer shows is dropped.
    if (!fresh() || this.product !== product) return;
    this.assign(details);
  }

  /** The code to buy with: the details' own, or the list record's before the details arrive. */
  get buyCode(): string | null {
    return this.data.productCode ?? this.product.productCode;
  }
}

/** The list record of a product as its details describe it. */
function listRecordOf(data: NFTDetailsModal): NFTModal {
  return NFTModal.fromJson(NFTDetailsModal.toJson(data));
}
