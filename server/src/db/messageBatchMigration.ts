import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from './connect.js';

/**
 * PostgreSQL stores a whole batch of messages in one round trip: this function takes them in
 * the order given (the store's lock order) and, for each, checks the session's owner and
 * writer, finds a repeat, charges the account, counts the session and writes the row, as the
 * statement-by-statement store does. Each statement sees the ones before it, so two messages
 * of one batch count against the same limits; a row another transaction wrote meanwhile is
 * found after it commits and what was taken for it is given back. The account's row is locked
 * before the session's, the order every write of the store keeps.
 */
const STORE_MESSAGES = sql`
create or replace function store_messages(batch jsonb, max_user_bytes bigint, max_session_messages integer)
returns table (outcome text, stored_id text)
language plpgsql volatile as $$
declare
  m record;
  is_full boolean;
  held boolean;
  fits boolean;
begin
  for m in
    select * from jsonb_to_recordset(batch) as x(id text, session_id text, user_id text, role text,
      text text, position integer, corrections text, created_at text, client_id text, writer text,
      cut_short integer, typed integer, speech_seconds real, word_count integer, bytes bigint)
  loop
    stored_id := null;
    select s.message_count >= max_session_messages,
        (s.writer is null or m.writer is null or s.writer = m.writer)
      into is_full, held
      from sessions s where s.id = m.session_id and s.user_id = m.user_id;
    if not found then
      outcome := 'not-found';
      return next;
      continue;
    end if;
    if m.client_id is not null then
      select e.id into stored_id from messages e where e.session_id = m.session_id and e.client_id = m.client_id;
    end if;
    if stored_id is not null then
      outcome := 'repeat';
    elsif not held then
      outcome := 'taken-over';
    elsif is_full then
      select u.stored_bytes + m.bytes <= max_user_bytes into fits from users u where u.id = m.user_id;
      outcome := case when fits then 'session-full' else 'storage-full' end;
    else
      update users u set stored_bytes = u.stored_bytes + m.bytes
        where u.id = m.user_id and u.stored_bytes + m.bytes <= max_user_bytes;
      if not found then
        outcome := 'storage-full';
      else
        update sessions s set message_count = s.message_count + 1
          where s.id = m.session_id and s.user_id = m.user_id and s.message_count < max_session_messages;
        if not found then
          update users u set stored_bytes = u.stored_bytes - m.bytes where u.id = m.user_id;
          outcome := 'session-full';
        else
          insert into messages (id, session_id, role, text, position, corrections, created_at, client_id,
              cut_short, typed, speech_seconds, word_count)
            values (m.id, m.session_id, m.role, m.text, m.position, m.corrections, m.created_at, m.client_id,
              m.cut_short, m.typed, m.speech_seconds, m.word_count)
            on conflict (session_id, client_id) do nothing;
          if found then
            outcome := 'stored';
            stored_id := m.id;
          else
            -- The same client id was stored meanwhile: that message is the answer.
            update users u set stored_bytes = u.stored_bytes - m.bytes where u.id = m.user_id;
            update sessions s set message_count = s.message_count - 1 where s.id = m.session_id;
            select e.id into stored_id from messages e where e.session_id = m.session_id and e.client_id = m.client_id;
            outcome := case when stored_id is null then 'not-found' else 'repeat' end;
          end if;
        end if;
      end if;
    end if;
    return next;
  end loop;
end
$$`;

export function messageBatches(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // SQLite runs the statements in this process: there is no round trip to save.
      if (dialect === 'postgres') await STORE_MESSAGES.execute(db);
    },
  };
}
