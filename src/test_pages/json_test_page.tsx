// Decodes one reply twice, through the request pipeline (on the decoding worker) and inline
// on the UI thread, and shows both entities' JSON so a browser test can compare them.
import { useEffect, useState } from 'react';
import { EntityFactory } from '../entity_factory';
import type { EntityClass } from '../entity/kit';
import { DioUtils, Method } from '../net/dio_utils';
import { decodeJson, type JsonObject } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import { decodesOnWorker } from '../net/decode_client';
import type { TestRoute } from './test_route';

interface Built {
  toJson(): JsonObject;
}

// A long result stays out of the layout: laying out megabytes of text would take seconds.
function Result({ title, dataKey, text }: { title: string; dataKey: string; text: string }) {
  const long = text.length > 20_000;
  return (
    <>
      <h4>
        {title}
        {long ? `（共 ${String(text.length)} 字）` : ''}
      </h4>
      <pre data-key={dataKey} hidden={long} style={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </pre>
    </>
  );
}

function JsonWorkerPage({ name, repeat }: { name: string; repeat: string }) {
  const [onWorker, setOnWorker] = useState('…');
  const [inline, setInline] = useState('…');
  const [decoder, setDecoder] = useState('');
  const url = `demo/fixtures/entity/${name}${repeat === '' ? '' : `?repeat=${repeat}`}`;

  useEffect(() => {
    const type = EntityFactory.classes.find((c) => c.className === name) as
      EntityClass<Built> | undefined;
    void DioUtils.instance
      .requestNetwork<Built>(Method.get, {
        url,
        type,
        onSuccess: (data) => {
          setOnWorker(data === null ? 'null' : encodeJson(data.toJson()));
        },
        onError: (code, msg) => {
          setOnWorker(`error ${String(code)} ${msg}`);
        },
      })
      .finally(() => {
        setDecoder(decodesOnWorker() ? 'worker' : 'inline');
      });

    // The same reply, decoded on this thread.
    void DioUtils.instance.dio
      .get<string>(url, { responseType: 'text', transformResponse: (t: string) => t })
      .then((response) => {
        const reply = decodeJson(response.data) as JsonObject;
        const entity = EntityFactory.generateOBJ(name, reply.data ?? null) as Built;
        setInline(encodeJson(entity.toJson()));
      })
      .catch((e: unknown) => {
        setInline(`error ${String(e)}`);
      });
  }, [name, url]);

  return (
    <div style={{ padding: '12px', fontSize: '12px', wordBreak: 'break-all' }}>
      <h3>{name}</h3>
      <p>
        解码位置: <span data-key="decoder">{decoder}</span>
      </p>
      <Result title="后台线程" dataKey="worker_result" text={onWorker} />
      <Result title="主线程" dataKey="inline_result" text={inline} />
    </div>
  );
}

export const testRoutes: TestRoute[] = [
  {
    path: '/__test/json_worker',
    title: '后台解码与主线程解码',
    build: (params) => (
      <JsonWorkerPage
        name={params.get('name') ?? 'CourseTrainItemEntity'}
        repeat={params.get('repeat') ?? ''}
      />
    ),
  },
];
