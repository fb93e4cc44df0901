/*
 * Shows the services of one booking as a list of tappable cards. The booking key from the page
 * arguments drives a fetch, and its outcome picks the body: a loading view, a no-data picture or
 * the cards. Tapping a card hands that service's items and ids to the next page, which is opened
 * by name. The toolbar's back button closes this page through its page handle.
 */
import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { logLine } from '../platform/log';
import { usePage } from '../platform/NavHost';
import type { PageArgs } from '../network/pageNames';
import { openPage } from '../network/navigate';
import { getStockistBookingServices } from '../network/bookingCalls';
import { textForm } from '../model/textForm';
import type { StockistDetailsModel } from '../model/StockistDetailsModel';
import { getColorGradient } from '../common/gradient';
import { loadingView } from '../common/LoadingView';
import { useFetchOnBuild } from '../common/useFetchOnBuild';
import noData from '../../images/no_data.png';
import './booking_services.css';

/**
 * The count serves the log line alone; the page that opens gets its data from the service. A
 * missing itemList is passed as an empty array, so the next page's arguments hold a list either
 * way.
 */
function openService(service: StockistDetailsModel, count: number): void {
  logLine(`bookingServiceListWidget ${count}`);
  // The result of openPage is dropped with void, so nothing here waits for the opened page or
  // reads what it returns.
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
  const { outcome } = useFetchOnBuild(() => getStockistBookingServices(args.bookingKey));
  // Any state other than done, and a done answer without data, gives an empty list. Since waiting
  // is tested first below, an empty list at that point leads to the picture.
  const services = outcome.state === 'done' ? (outcome.value.data ?? []) : [];

  return (
    <IonPage className="services-page">
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonButtons slot="start">
            <IonButton className="back-arrow" aria-label="Back" onClick={() => page.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Services</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {outcome.state === 'waiting' ? (
          loadingView()
        ) : services.length === 0 ? (
          <img className="status-picture" src={noData} alt="No data" />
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
