import { startPayment, type PayRequest, type PaySheets } from '@/controllers/pay';
import { PayType } from '@/modal/order';
import { overlays } from '@/stores/overlay_store';
import { colors } from '@/theme/theme';
import { ActionSheet, showDialog } from '@/widget/dialog';

/** The pay flow's sheet of methods and its verification dialog. */
const sheets: PaySheets = {
  payMethod(choose, left) {
    overlays.open({
      kind: 'sheet',
      label: '选择支付方式',
      onClose: left,
      render: (close) => {
        const pick = (payType: PayType) => () => {
          choose(payType);
          close();
        };
        return (
          <ActionSheet
            title="选择支付方式"
            actions={[
              { text: '余额支付', onPress: pick(PayType.balance) },
              { text: '微信支付', onPress: pick(PayType.wechat) },
            ]}
          />
        );
      },
    });
  },

  verifyFirst({ verify, cancel, closed }) {
    showDialog({
      title: '系统提示',
      content: '您还没有实名认证，是否立即认证?',
      buttons: [
        { text: '取消', onPress: cancel },
        { text: '确认', color: colors.accentText, onPress: verify },
      ],
      onClose: closed,
    });
  },
};

/**
 * Guard, profile, verification gate, then the pay-method sheet (see `startPayment`). Resolves
 * once a sheet or dialog shows, or the flow stopped; it never rejects.
 */
export function getPayType(request: PayRequest): Promise<void> {
  return startPayment(request, sheets);
}
