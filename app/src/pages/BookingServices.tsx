import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { usePage } from '../platform/navigation/NavHost';
import { useFetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import type { PageArgs } from '../features/pageNames';
import { fetchBookingServices, openService } from '../features/bookings/bookingActions';
import { GradientAppBar } from '../components/GradientAppBar';
import { LoadingView } from '../components/LoadingView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StatusPicture } from '../components/StatusPicture';
import './BookingServices.css';
import { jobCardTexts } from '../texts';

/** The services of one booking. */
export function BookingServices({ args }: { args: PageArgs['BookingServices'] }): ReactElement {
  const page = usePage();
  const { outcome, refresh } = useFetchOnBuild(() => fetchBookingServices(args.bookingKey));
  const services = outcome.state === 'done' ? outcome.value : [];

  return (
    <IonPage className="services-page">
      <GradientAppBar
        title={jobCardTexts.services}
        onBack={() => page.close()}
        context={
          <>
            <span className="services-booking-code">{args.bookingCode}</span>
            <span className="services-customer">{args.customerName}</span>
          </>
        }
      />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        {outcome.state === 'waiting' ? (
          <LoadingView />
        ) : services.length === 0 ? (
          <StatusPicture kind="noData" onTryAgain={outcome.state === 'error' ? () => void refresh() : undefined} />
        ) : (
          <div className="service-list">
            {services.map((service, index) => (
              <button
                key={index}
                type="button"
                className="card service-card"
                onClick={() => openService(service, services.length)}
              >
                <span className="service-name">{service.serviceName}</span>
                <IonIcon icon={arrowForward} aria-hidden="true" />
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
