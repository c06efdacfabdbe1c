import { memo } from 'react';
import { cssColor, readableOn, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { getDefaultLocale } from '@/generated/intl/intl_locale.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderImageSet, RetakeDecision } from '../order_neighbour_ports.ts';
import { orderInfoStatus } from '../order_info_status.ts';
import { isSameLocalDay, orderInfoDateHeaderText } from '../order_info_date_header.ts';

/** The one-pill status of a list card; worked out again only when what it shows changes, not when its card is drawn again. */
export const OrderInfosListItemStatusWidget = memo(function OrderInfosListItemStatusWidget({
  order,
  imageSet,
  retakes,
}: {
  order: OrderModel;
  imageSet: OrderImageSet | null;
  retakes: readonly RetakeDecision[];
}) {
  const s = useS();
  const { design, text } = orderInfoStatus(order, imageSet, retakes);
  // The design's colour stays on the icon; its text is darkened where that colour falls short of AA on the ground.
  const foreground = cssColor(readableOn(design.foreground, design.background));
  return (
    <span
      data-testid="order-status"
      data-design={design.name}
      style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 16, backgroundColor: cssColor(design.background), maxWidth: '100%' }}
    >
      <Icon icon={design.icon} size={18} color={design.foreground} />
      <span style={{ ...textStyle(poppins(12, 500)), color: foreground, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text(s)}</span>
    </span>
  );
});

/** Whether the entry at `index` opens a new day of the list. */
export function startsDay(createdAt: readonly number[], index: number): boolean {
  return index === 0 || !isSameLocalDay(createdAt[index]!, createdAt[index - 1]!);
}

export const dateHeaderHeight = 36;

/** The day of the cards below it. */
export const OrderInfoListItemDateHeaderWidget = memo(function OrderInfoListItemDateHeaderWidget({ createdAt }: { createdAt: number }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <div
      data-testid="date-header"
      style={{ height: dateHeaderHeight, boxSizing: 'border-box', paddingTop: 14, paddingBottom: 4, ...textStyle(poppins(14, 400)), color: cssColor(withAlpha(ui.colorScheme.onSurface, 0.5)) }}
    >
      {orderInfoDateHeaderText(createdAt, s, getDefaultLocale())}
    </div>
  );
});
