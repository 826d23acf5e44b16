// Runs the request pipeline against the demo back end in a real browser: a JSON body, a
// multipart form, an upload, a cancellation, a time-out, a refused connection and an error
// page; each result shows as "success …" or "error code message".
import { useState } from 'react';
import { Constant } from '../common/common';
import { ResultType } from '../net/base_entity';
import { CancelToken, DioUtils, Method } from '../net/dio_utils';
import { type JsonObject } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import type { TestRoute } from './test_route';

type Outcome = (result: string) => void;

function callbacks(show: Outcome) {
  return {
    type: ResultType.map,
    onSuccess: (data: JsonObject | null) => {
      show(`success ${data === null ? 'null' : encodeJson(data)}`);
    },
    onError: (code: number, msg: string) => {
      show(`error ${String(code)} ${msg}`);
    },
  };
}

// A tiny PNG's first bytes; the demo upload only reports what arrived.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

function scenarios(): Record<string, (show: Outcome) => Promise<void>> {
  const dio = DioUtils.instance;
  return {
    json: (show) =>
      dio.requestNetwork(Method.post, {
        url: 'demo/pipeline/echo',
        params: { phone: '13800000000', count: 3, price: 12.5, whole: 2 },
        ...callbacks(show),
      }),
    form: (show) => {
      const form = new FormData();
      form.append('file', new File([PNG], 'face.png', { type: 'image/png' }));
      form.append('type', '3');
      return dio.requestNetwork(Method.post, {
        url: '/demo/pipeline/upload',
        params: form,
        ...callbacks(show),
      });
    },
    upload: (show) =>
      dio.upload(
        `${Constant.baseUrl}demo/pipeline/upload`,
        { file: new File([PNG], 'sign.png', { type: 'image/png' }), id: 42, type: '1' },
        callbacks(show),
      ),
    cancel: (show) => {
      const token = new CancelToken();
      setTimeout(() => {
        token.cancel();
      }, 300);
      return dio.requestNetwork(Method.get, {
        url: 'demo/pipeline/slow',
        cancelToken: token,
        ...callbacks(show),
      });
    },
    timeout: (show) =>
      dio.requestNetwork(Method.get, {
        url: 'demo/pipeline/slow',
        options: { timeout: 300 },
        ...callbacks(show),
      }),
    refused: (show) =>
      dio.requestNetwork(Method.get, {
        url: 'demo/pipeline/reset',
        ...callbacks(show),
      }),
    html: (show) =>
      dio.requestNetwork(Method.get, { url: 'demo/pipeline/html', ...callbacks(show) }),
  };
}

function PipelinePage() {
  const [results, setResults] = useState<Record<string, string>>({});
  const runs = scenarios();
  const run = (name: string) => {
    setResults((r) => ({ ...r, [name]: '…' }));
    const show = (result: string) => {
      setResults((r) => ({ ...r, [name]: result }));
    };
    void runs[name]?.(show).catch((e: unknown) => {
      show(`thrown ${String(e)}`);
    });
  };
  return (
    <div style={{ padding: '12px', fontSize: '13px', color: 'var(--text)' }}>
      <h3>请求管线</h3>
      {Object.keys(runs).map((name) => (
        <div key={name} style={{ margin: '8px 0', wordBreak: 'break-all' }}>
          <button
            type="button"
            data-key={`run_${name}`}
            onClick={() => {
              run(name);
            }}
          >
            {name}
          </button>{' '}
          <span data-key={`result_${name}`}>{results[name] ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

export const testRoutes: TestRoute[] = [
  {
    path: '/__test/pipeline',
    title: '请求管线',
    build: () => <PipelinePage />,
  },
];
