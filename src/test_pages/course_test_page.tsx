// The enterprise course tab on a page of its own (the course main page does not show it), and
// the full-screen form of the face capture, which the player never opens.
import { useEffect, useState, type ReactNode } from 'react';
import { CompanyCourseTab } from '../module/course/page/company_course_tab';
import { showFaceCaptureDialog } from '../module/course/widgets/face_capture_dialog';
import { CustomAppBar } from '../widgets/app_bar';
import type { TestRoute } from './test_route';

function TabPage(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar centerTitle="企业培训（标签）" />
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <CompanyCourseTab />
      </div>
    </div>
  );
}

function CapturePage({ params }: { params: URLSearchParams }): ReactNode {
  const [outcome, setOutcome] = useState('');
  useEffect(() => {
    showFaceCaptureDialog({
      onContinue: () => {
        setOutcome('onContinue');
      },
      onEnded: () => {
        setOutcome('onEnded');
      },
      videoId: params.get('videoId') ?? '52',
      snapshotNode: params.get('snapshotNode') ?? '0:04',
      tid: params.get('tid') ?? '3051',
      isFullCapture: params.get('full') === '1',
    });
  }, [params]);
  return (
    <div style={{ height: '100%', background: '#000' }}>
      <CustomAppBar centerTitle="人脸抓拍（测试）" />
      <output data-key="outcome" style={{ color: '#fff', padding: 16, display: 'block' }}>
        {outcome}
      </output>
    </div>
  );
}

export const testRoutes: TestRoute[] = [
  { path: '/__test/course/tab', title: '企业培训标签', build: () => <TabPage /> },
  {
    path: '/__test/course/capture',
    title: '人脸抓拍',
    build: (p) => <CapturePage params={p} />,
  },
];
