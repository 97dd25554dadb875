import { memo } from 'react';
import type { DayIncome } from '../../models/earnings';
import { fmt } from '../../models/format';
import { barName } from './IncomeChart';

/** The completed orders of the day picked on the chart, with what each brought in. */
export const DayOrders = memo(function DayOrders({ day }: { day: DayIncome }) {
  return (
    <section className="earnings-day" aria-labelledby="earnings-day-title">
      <h2 id="earnings-day-title" className="earnings-day-title">
        {barName(day)}
      </h2>
      {day.orders.length === 0 ? (
        <p className="earnings-day-empty">Belum ada pendapatan</p>
      ) : (
        <ul className="earnings-day-orders">
          {day.orders.map((order, index) => (
            // An id the backend sends twice still makes two rows.
            <li key={`${index}:${order.id}`} className="earnings-order">
              <span className="earnings-order-main">
                <strong className="earnings-order-customer">{order.customerName}</strong>
                <span className="earnings-order-service">{order.serviceName}</span>
              </span>
              <strong className="earnings-order-income">{`Rp ${fmt(order.partnerIncome)}`}</strong>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});
