import { BannerModal } from '@/modal/banner';
import { Nav } from '@/routers/navigation';
import { config } from '@/utils/config';

/** Opens the customer-service page in the web container; no sign-in needed. */
export function goTokf(): void {
  Nav.to('/bannerWebUrl', BannerModal.fromJson({ title: '客服', url: config.kf }));
}
