import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { logLine } from '../platform/log';
import { usePage } from '../platform/NavHost';
import type { PageArgs } from '../features/pageNames';
import { openPage } from '../features/navigate';
import { getStockistBookingServices } from '../network/bookingCalls';
import { textForm } from '../model/textForm';
import type { StockistDetailsModel } from '../model/StockistDetailsModel';
import { GradientAppBar } from '../components/GradientAppBar';
import { loadingView } from '../components/LoadingView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StatusPicture } from '../components/StatusPicture';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import './BookingServices.css';

function openService(service: StockistDetailsModel, count: number): void {
  logLine(`bookingServiceListWidget ${count}`);
  void openPage('BookingServicesItems', {
    itemList: service.itemList ?? [],
    serviceName: textForm(service.serviceName),
    booking_detail_id: textForm(service.booking_detail_id),
    service_id: textForm(service.service_id),
  });
}

/** The services of one booking. */
export function BookingServices({ args }: { args: PageArgs['BookingServices'] }): ReactElement {
  const page = usePage();
  const { outcome, refresh } = useFetchOnBuild(() => getStockistBookingServices(args.bookingKey));
  const services = outcome.state === 'done' ? (outcome.value.data ?? []) : [];

  return (
    <IonPage className="services-page">
      <GradientAppBar title={'Services'} onBack={() => page.close()} />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        {outcome.state === 'waiting' ? (
          loadingView()
        ) : services.length === 0 ? (
          <StatusPicture picture="noData" onTryAgain={outcome.state === 'error' ? () => void refresh() : undefined} />
        ) : (
          <div className="service-list">
            {services.map((service, index) => (
              <button
                key={index}
                type="button"
                className="card service-card"
                onClick={() => openService(service, services.length)}
              >
                <span className="service-name">{textForm(service.serviceName)}</span>
                <IonIcon icon={arrowForward} aria-hidden="true" />
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
