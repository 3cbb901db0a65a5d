// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AgreementDialog } from './agreement_dialog';

// Written out here on purpose: the product's text, odd line breaks and the leading blank included.
const BODY =
  '感谢您选择使用TarvoOA手机版软件服务！在您使用本软件服务前，请务必阅读、\n充分理解并同意《服务协议》 和《隐私\n政策》。为方便您了解自己的权益，说\n明如下：\n1、我们会采取安全措施保护您的信息安\n全；\n2、未经您同意，我们不会从第三方获取\n、共享或者提供您的信息；\n3、我们会根据您的授权，收集必要信息；\n（例如定位权限）\n 详情内容请点击协议仔细阅读并同意\n查看完整版';

describe('AgreementDialog', () => {
  it('shows the title, the verbatim body followed by the two links, and answers with its buttons', async () => {
    const onAgree = vi.fn();
    const onRefuse = vi.fn();
    const { container } = render(<AgreementDialog onAgree={onAgree} onRefuse={onRefuse} />);
    expect(screen.getByText('服务协议和隐私政策').style.fontWeight).toBe('700');
    const body = container.querySelector<HTMLElement>('.agreement-body')!;
    expect(body.textContent).toBe(`${BODY}《服务协议》和《隐私政策》`);
    expect(body.style.whiteSpace).toBe('pre-wrap');
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual(['《服务协议》', '《隐私政策》']);

    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(onRefuse).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(onAgree).toHaveBeenCalledOnce();
  });
});
