import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { addCircle, checkmarkCircle, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import { parseJson } from '../../models/json';
import {
  availableServices,
  readCatalogue,
  readPartnerServices,
  type CatalogueService,
  type PartnerServiceEntry,
} from '../../models/offeredServices';
import { refusalMessage } from '../../models/refusal';
import { withToken } from '../../services/backendApi';
import { ServicesApi } from '../../services/servicesApi';
import { useActionLocks } from '../kit/actionLocks';
import { LoadingBlock } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import './profile.css';

const isDone = (status: number) => status === 200 || status === 201;

/**
 * "Keahlian & Layanan": the services the partner offers and the catalogue's others. Each change
 * goes to the backend at once and both lists are loaded again; the screen keeps no choice of
 * its own.
 */
export function PartnerServicesScreen() {
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const load = useLoader();
  const locks = useActionLocks();
  const [loading, setLoading] = useState(true);
  const [own, setOwn] = useState<PartnerServiceEntry[]>([]);
  const [catalogue, setCatalogue] = useState<CatalogueService[]>([]);

  // Own services, then the catalogue. Another status keeps a list as it was and goes on; an
  // answer that does not come or cannot be read ends the sequence.
  const loadServices = useCallback(async () => {
    let goOn = true;
    let signedIn = true;
    const ended = (kind: string) => {
      if (kind === 'noToken') signedIn = false;
      if (kind !== 'status') goOn = false;
    };
    await load({
      request: ServicesApi.mine,
      read: readPartnerServices,
      apply: setOwn,
      fail: (failure) => ended(failure.kind),
    });
    if (goOn && isMounted()) {
      await load({
        request: ServicesApi.catalogue,
        read: readCatalogue,
        apply: setCatalogue,
        fail: (failure) => ended(failure.kind),
      });
    }
    // Without a token nothing was asked: the indicator stays.
    if (signedIn && isMounted()) setLoading(false);
  }, [isMounted, load]);

  useEffect(() => {
    void loadServices();
  }, [loadServices]);

  // One request per service at a time; the buttons keep their look meanwhile.
  const add = (serviceId: string) =>
    void locks.run(serviceId, async () => {
      let message: string;
      try {
        const answer = await withToken((token) => ServicesApi.add(token, serviceId));
        if (answer === undefined || !isMounted()) return;
        if (isDone(answer.status)) {
          showMessage('Layanan berhasil ditambahkan');
          await loadServices();
          return;
        }
        message = refusalMessage(parseJson(answer.body)) ?? 'Gagal menambahkan';
      } catch {
        message = 'Gagal menghubungi server';
      }
      if (isMounted()) showMessage(message);
    });

  // A refused or failed removal shows nothing: the list stays as it is.
  const remove = (serviceId: string) =>
    void locks.run(serviceId, async () => {
      const answer = await withToken((token) => ServicesApi.remove(token, serviceId));
      if (answer === undefined || !isMounted() || !isDone(answer.status)) return;
      showMessage('Layanan berhasil dihapus');
      await loadServices();
    });

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await loadServices();
    event.detail.complete();
  };

  const available = availableServices(own, catalogue);
  return (
    <IonPage className="profile-screen">
      <TitleBar title="Keahlian & Layanan" />
      <IonContent className="profile-content">
        {loading ? (
          <LoadingBlock />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="services-body">
              {own.length > 0 && (
                <section aria-labelledby="services-own">
                  <h2 id="services-own" className="services-heading">
                    Layanan Saya
                  </h2>
                  <ul className="services-list">
                    {own.map((entry, index) => (
                      <ServiceCard
                        key={`${index}:${entry.serviceId}`}
                        offered
                        title={entry.serviceName}
                        subtitle={entry.category}
                      >
                        <button
                          type="button"
                          className="services-remove"
                          aria-label={`Hapus ${entry.serviceName}`}
                          onClick={() => remove(entry.serviceId)}
                        >
                          <IonIcon icon={trashOutline} aria-hidden="true" />
                        </button>
                      </ServiceCard>
                    ))}
                  </ul>
                </section>
              )}
              <section aria-labelledby="services-add">
                <h2 id="services-add" className="services-heading">
                  Tambah Layanan
                </h2>
                {available.length === 0 && own.length > 0 ? (
                  <p className="services-all">Semua layanan sudah ditambahkan</p>
                ) : (
                  <ul className="services-list">
                    {available.map((service, index) => (
                      <ServiceCard
                        key={`${index}:${service.id}`}
                        title={service.name}
                        subtitle={service.category}
                      >
                        <button
                          type="button"
                          className="services-add"
                          aria-label={`Tambah ${service.name}`}
                          onClick={() => add(service.id)}
                        >
                          Tambah
                        </button>
                      </ServiceCard>
                    ))}
                  </ul>
                )}
              </section>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function ServiceCard(props: {
  title: string;
  subtitle: string;
  offered?: boolean;
  children: ReactNode;
}) {
  return (
    <li className="services-card">
      <IonIcon
        className={props.offered ? 'services-mark is-offered' : 'services-mark'}
        icon={props.offered ? checkmarkCircle : addCircle}
        aria-hidden="true"
      />
      <div className="services-card-text">
        <strong>{props.title}</strong>
        <span>{props.subtitle}</span>
      </div>
      {props.children}
    </li>
  );
}
