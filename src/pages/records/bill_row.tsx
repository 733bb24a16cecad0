/*
 * Draws one bill as a row, with no state of its own; `memo` skips the redraw while the same `bill`
 * object is passed.
 */
import { memo, type ReactElement } from 'react';
import { parseTimestamp } from '../../helper/parse_timestamp';
import { BillingEntity, formatFen } from '../../model/billing';
import { CornerRibbon } from './corner_ribbon';
import './records.css';
import './bill_row.css';

/**
 * rows.test.tsx expects this colour as rgb(103, 194, 58), so both change together.
 */
const PAID_GREEN = '#67C23A';
const WAITING_GREY = '#909399';

/** One bill: title, payment time once paid, amount, description and the paid-or-waiting ribbon. */
export const BillRow = memo(function BillRow({ bill }: { bill: BillingEntity }): ReactElement {
  // Decides the ribbon only. The payment time depends on `pay_time` instead, where zero means
  // there is none to show.
  const paid = BillingEntity.isPaid(bill);
  return (
    <article className="bill-row">
      <CornerRibbon text={paid ? '支付成功' : '等待支付'} color={paid ? PAID_GREEN : WAITING_GREY} />
      <div className="bill-row__head">
        <h2 className="bill-row__title">{bill.title}</h2>
        {bill.pay_time !== 0 && <span className="bill-row__time records-muted">{`支付于${parseTimestamp(bill.pay_time, 'YYYY-MM-DD HH:mm')}`}</span>}
      </div>
      <p className="bill-row__price">{formatFen(bill.price)}</p>
      <p className="bill-row__description">{bill.description}</p>
    </article>
  );
});
