import { Card } from '../../ui/Card';
import { formatDate } from '../../ui/format';

interface Props {
  heading: string;
  treatmentName: string;
  date: string;
  slot: string;
  /** The last line: the duration, or the paying package. */
  detail: string;
  detailStrong?: boolean;
}

/** What is about to be booked. */
export function BookingSummaryCard({
  heading,
  treatmentName,
  date,
  slot,
  detail,
  detailStrong = false,
}: Props) {
  return (
    <Card className="vv-summary-card">
      <h3 className="vv-summary-heading">{heading}</h3>
      <p className="vv-summary-title">{treatmentName}</p>
      <p className="vv-summary-when">{`${formatDate(date)} alle ${slot}`}</p>
      <p className={detailStrong ? 'vv-summary-detail vv-summary-strong' : 'vv-summary-detail vv-muted'}>
        {detail}
      </p>
    </Card>
  );
}
