import { config } from '@/config';
import { BannerModal } from '@/modal/banner';
import { Nav } from '@/routers/navigation';

/** Opens the customer-service page in the web container; no sign-in needed. */
export function goTokf(): void {
  Nav.to('/bannerWebUrl', BannerModal.fromJson({ title: '客服', url: config.kf }));
}
