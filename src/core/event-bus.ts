/*
 * Passes session and network events between publishers and subscribers through one plain `Subject`
 * per topic. An event reaches those subscribed at that moment and is not replayed to later ones.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type AppTopic = 'unauthorized:requestError' | 'internet:connect' | 'internet:disconnect';

/** The app-wide bus for session and network events; the topics carry no payload. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<AppTopic, Subject<void>>();

  publish(topic: AppTopic): void {
    this.topic(topic).next();
  }

  on(topic: AppTopic): Observable<void> {
    return this.topic(topic).asObservable();
  }

  private topic(topic: AppTopic): Subject<void> {
    // Whichever side comes first creates the subject.
    let subject = this.topics.get(topic);
    if (!subject) {
      subject = new Subject<void>();
      this.topics.set(topic, subject);
    }
    return subject;
  }
}
