import { settings } from '../settings.ts';
import { useRoute } from '../ui/stack-navigator.tsx';
import { BackBar } from './back-bar.tsx';
import './contact-us-page.css';

interface ContactSection {
  title: string;
  content: string;
}

const c = settings.contact;

const contactList: readonly ContactSection[] = [
  { title: '内容合作', content: `邮箱：${c.contentEmail}\n电话：${c.contentPhone}` },
  { title: '商务、市场合作', content: `邮箱：${c.businessEmail}` },
  { title: '联系地址', content: `公司：${c.company}\n地址：${c.address}\n电话：${c.phone}` },
];

export function ContactUsPage() {
  const route = useRoute();
  return (
    <div className="contact-page">
      <BackBar onBack={() => route?.close()} />
      <h1 className="visually-hidden">联系我们</h1>
      <div className="contact-page-list">
        <div className="contact-page-logo">
          <img src="/lib/images/others/logo.png" alt="Nuvora" />
        </div>
        {contactList.map((section) => (
          <section key={section.title} className="contact-page-section" aria-label={section.title}>
            <h2 className="contact-page-section-title">{section.title}</h2>
            <p className="contact-page-section-content">{section.content}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
