/*
 * Shows a partner's own services above the ones that can still be added, with one button per card
 * to remove or add. `loadServices` fills `own` and `catalogue`, and `useFirstLoad` wraps it into
 * the `phase` that decides what is drawn, the `retry` given to `FirstLoad` and the `reload` used
 * after a change or a pull. A tap runs through `add` or `remove` into `change`, where the service
 * id is both the lock's key and the subject of the request. The two lists are written only by
 * loading, so a change must end in `reload` or the cards would stay as they were.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { addCircle, checkmarkCircle, trashOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useConfirm } from '../kit/useDialog';
import { useMessageBar } from '../kit/useMessageBar';
import {
  availableServices,
  readCatalogue,
  readPartnerServices,
  type CatalogueService,
  type PartnerServiceEntry,
} from '../../models/offeredServices';
import type { ApiAnswer } from '../../services/backendApi';
import { ServicesApi } from '../../services/servicesApi';
import { useActionLocks } from '../kit/actionLocks';
import { FirstLoad } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useSend, type FailureTexts } from '../kit/useSend';
import { loadInTurn } from '../kit/loadInTurn';
import { useFirstLoad } from '../kit/useFirstLoad';
import './profile.css';

/**
 * "Keahlian & Layanan": the services the partner offers and the catalogue's others. Each change
 * goes to the backend at once and both lists are loaded again; the screen keeps no choice of
 * its own.
 */
export function PartnerServicesScreen() {
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const load = useLoader();
  const send = useSend();
  const locks = useActionLocks();
  const [own, setOwn] = useState<PartnerServiceEntry[]>([]);
  const [catalogue, setCatalogue] = useState<CatalogueService[]>([]);

  // Own services, then the catalogue. Another status keeps a list as it was and goes on; an
  // answer that does not come or cannot be read ends the sequence.
  const loadServices = useCallback(
    () =>
      loadInTurn(
        load,
        isMounted,
        { request: ServicesApi.mine, read: readPartnerServices, apply: setOwn },
        { request: ServicesApi.catalogue, read: readCatalogue, apply: setCatalogue },
      ),
    [isMounted, load],
  );
  const { phase, reload, retry } = useFirstLoad(loadServices);

  // One request per service at a time; the buttons keep their look meanwhile. Each change is
  // followed by both lists loaded again.
  const change = (
    serviceId: string,
    request: (token: string) => Promise<ApiAnswer>,
    texts: FailureTexts & { done: string },
  ) =>
    void locks.run(serviceId, async () => {
      // `done` is split off because it is this screen's own text; what remains goes to `send`,
      // which gets the request and the failure texts together.
      const { done, ...failureTexts } = texts;
      const result = await send({ request, ...failureTexts });
      // An absent result and one that is not ok both end here, without the success message and
      // without a reload. The failure texts were handed to `send`, so nothing more is said from
      // this function.
      if (!result?.ok) return;
      showMessage(done);
      // Awaited, so the work given to `locks.run` ends with the reload and not already with the
      // answer to the change.
      await reload();
    });

  const add = (serviceId: string) =>
    change(serviceId, (token) => ServicesApi.add(token, serviceId), {
      done: 'Layanan berhasil ditambahkan',
      failure: 'Gagal menambahkan',
      // Sent or not, the server could not be heard: no answer, or an error page.
      unknown: 'Gagal menghubungi server',
      unreadableRefusal: 'Gagal menghubungi server',
    });

  // Asked first; a service whose request is out asks nothing.
  const remove = async (serviceId: string) => {
    // Looked up before the dialog because `change` takes the lock only after the partner has
    // confirmed. No lock is held while the question is open, so `locks.run` still has the last
    // word on whether the request goes out.
    if (locks.heldKeys().has(serviceId)) return;
    if (!(await confirm({ header: 'Hapus layanan ini?', confirm: 'Hapus' }))) return;
    change(serviceId, (token) => ServicesApi.remove(token, serviceId), {
      done: 'Layanan berhasil dihapus',
      failure: 'Gagal menghapus layanan',
    });
  };

  // Asked for by the partner: a reload that fails says so, and the lists stay.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const outcome = await reload();
    // Comes before the outcome is looked at, so the pull indicator is ended for a failed reload as
    // well as for a good one.
    event.detail.complete();
    // The reload was awaited and the partner may have left meanwhile; a failed refresh is then no
    // longer worth telling.
    if (outcome === 'failed' && isMounted()) showMessage('Gagal memuat data');
  };

  // Worked out anew on each render instead of being kept in state, so it follows whichever list
  // was set last. During a reload the new own services can briefly be compared with the earlier
  // catalogue.
  const available = availableServices(own, catalogue);
  // "Semua layanan sudah ditambahkan" needs at least one own service: with both lists empty, an
  // empty list is drawn instead of a claim that all were added. Card keys join index and id, so
  // two entries with id "7" become "0:7" and "1:7" and do not clash.
  return (
    <IonPage className="profile-screen">
      <TitleBar title="Keahlian & Layanan" />
      <IonContent className="profile-content">
        <FirstLoad phase={phase} onRetry={retry}>
          {() => (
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
                            onClick={() => void remove(entry.serviceId)}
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
        </FirstLoad>
      </IonContent>
    </IonPage>
  );
}

/**
 * One row shared by both lists. The caller passes its button as `children`, so the card knows
 * nothing of adding or removing, and leaving out `offered` gives the look of a service not yet
 * taken.
 */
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
