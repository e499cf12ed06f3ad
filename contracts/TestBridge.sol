// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface IERC20Bridge {
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// Stands where the LI.FI double points its transactions, on every devnet chain. On the source chain it takes the
/// deposit (native value, or a transferFrom under the caller's approval) and announces it; on the destination chain
/// the devnet's relayer pays the quoted amount from this contract's liquidity, once per deposit.
contract TestBridge {
    address private constant RELAYER = 0xfC0ed655B3601408a0e0cBd86D1FE0Fa7A11fD65;

    mapping(bytes32 => bool) public released;

    event Deposited(
        address indexed sender,
        address fromToken,
        uint256 fromAmount,
        uint256 toChain,
        address toAddress,
        address toToken,
        uint256 toAmount
    );
    event Released(bytes32 indexed depositId, address token, address to, uint256 amount);

    function bridge(
        address fromToken,
        uint256 fromAmount,
        uint256 toChain,
        address toAddress,
        address toToken,
        uint256 toAmount
    ) external payable {
        require(toChain != block.chainid, "same chain");
        if (fromToken == address(0)) {
            require(msg.value == fromAmount, "value");
        } else {
            require(msg.value == 0, "value");
            require(IERC20Bridge(fromToken).transferFrom(msg.sender, address(this), fromAmount), "pull");
        }
        emit Deposited(msg.sender, fromToken, fromAmount, toChain, toAddress, toToken, toAmount);
    }

    function release(bytes32 depositId, address token, address to, uint256 amount) external {
        require(msg.sender == RELAYER, "relayer");
        require(!released[depositId], "released");
        released[depositId] = true;
        if (token == address(0)) {
            (bool ok,) = to.call{value: amount}("");
            require(ok, "pay");
        } else {
            require(IERC20Bridge(token).transfer(to, amount), "pay");
        }
        emit Released(depositId, token, to, amount);
    }

    receive() external payable {}
}
