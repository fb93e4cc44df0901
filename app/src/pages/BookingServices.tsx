import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { usePage } from '../platform/navigation/NavHost';
import type { PageArgs } from '../navigation/pageNames';
import { fetchBookingServices, openService } from '../features/bookings';
import { useScreenFetch } from '../features/useScreenFetch';
import { FetchView } from '../components/FetchView';
import { GradientAppBar } from '../components/GradientAppBar';
import { PullToRefresh } from '../components/PullToRefresh';
import './BookingServices.css';
import { jobCardTexts } from '../texts';

/** The services of one booking. */
export function BookingServices({ args }: { args: PageArgs['BookingServices'] }): ReactElement {
  const page = usePage();
  const services = useScreenFetch(() => fetchBookingServices(args.bookingKey));

  // Each tap hands openService the service and the number of services in the booking: with three
  // services, every button passes 3. Index keys suffice because the buttons hold no state of their
  // own, so a changed order after a refresh only redraws their texts.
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
        <PullToRefresh refresh={services.refresh} />
        <FetchView fetch={services} isEmpty={(list) => list.length === 0}>
          {(list) => (
            <div className="service-list">
              {list.map((service, index) => (
                <button
                  key={index}
                  type="button"
                  className="card service-card"
                  onClick={() => openService(service, list.length)}
                >
                  <span className="service-name">{service.serviceName}</span>
                  <IonIcon icon={arrowForward} aria-hidden="true" />
                </button>
              ))}
            </div>
          )}
        </FetchView>
      </IonContent>
    </IonPage>
  );
}
