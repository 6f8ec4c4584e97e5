import { memo } from 'react';
import Card from '@mui/material/Card';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { Images } from '../../../../core/ui/images';
import { serviceLabel, transactionIcon, valueStyle, type Transaction } from '../../../../model/transaction';
import mtnLogo from '../../../../assets/images/mtn.svg';
import syriatelLogo from '../../../../assets/images/syriatel.svg';

// The grey of the date and of the balance after the movement.
const LIGHT_GREY = '#9E9E9E';
const BADGE = 46;

const small = { fontWeight: 'bold', fontSize: 13, lineHeight: 1.4 } as const;

/** The operator's logo in a white round badge; the app's own logo for anything else. */
function Badge({ service, appLogoAsIcon }: { service: string; appLogoAsIcon: boolean }) {
  const icon = transactionIcon(service);
  const picture = icon === 'syriatel' ? syriatelLogo : icon === 'mtn' ? mtnLogo : Images.logoArSmall;
  return (
    <div
      style={{
        width: BADGE,
        height: BADGE,
        flex: '0 0 auto',
        borderRadius: '50%',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {icon === 'app' && appLogoAsIcon ? (
        // The search screen draws the app's logo as a single-colour icon.
        <span
          aria-hidden
          style={{
            width: 36,
            height: 36,
            background: '#000000',
            mask: `url(${picture}) center / contain no-repeat`,
            WebkitMask: `url(${picture}) center / contain no-repeat`,
          }}
        />
      ) : (
        <img src={picture} alt="" width={icon === 'app' ? 40 : BADGE} height={icon === 'app' ? 40 : BADGE} />
      )}
    </div>
  );
}

/** One movement: badge and description at the left end, the amounts at the right end. */
function TransactionCard({ item, appLogoAsIcon }: { item: Transaction; appLogoAsIcon: boolean }) {
  return (
    <Card sx={{ margin: '5px 8px', padding: '10px 12px' }}>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
          <Badge service={item.service} appLogoAsIcon={appLogoAsIcon} />
          <div style={{ textAlign: 'left', minWidth: 0, overflowWrap: 'anywhere' }}>
            <div
              style={{
                fontWeight: 'bold',
                fontSize: 20,
                lineHeight: 1.3,
                color: palette.darkBlue,
                whiteSpace: 'pre-wrap',
                textAlign: 'left',
              }}
              dir="rtl"
            >
              {serviceLabel(item.service)}
            </div>
            <div style={{ ...small, color: palette.lighterBlue, minHeight: '1.4em' }}>{item.to}</div>
            <div style={{ ...small, color: LIGHT_GREY, minHeight: '1.4em' }}>{item.createdAt}</div>
          </div>
        </div>
        <div dir="rtl" style={{ textAlign: 'center', flex: '0 0 auto' }}>
          <div style={{ fontWeight: 'bold', fontSize: 20, lineHeight: 1.3, minHeight: '1.3em', ...valueStyle(item.service) }} dir="ltr">
            {formatNumber(item.value)}
          </div>
          <div style={small}> </div>
          <div style={{ ...small, color: LIGHT_GREY, minHeight: '1.4em' }} dir="ltr">
            {formatNumber(item.balanceAfter)}
          </div>
        </div>
      </div>
    </Card>
  );
}

/** The statement's card. */
export const TransactionsLogCard = memo(function TransactionsLogCard({ item }: { item: Transaction }) {
  return <TransactionCard item={item} appLogoAsIcon={false} />;
});

/** The search result's card: the same, with the app's logo as an icon. */
export const TransactionsLogSearchCard = memo(function TransactionsLogSearchCard({ item }: { item: Transaction }) {
  return <TransactionCard item={item} appLogoAsIcon />;
});
